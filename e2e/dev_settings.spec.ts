// The build runs on the development settings (.env.development): what a player sees of them and
// the real-name authorisation that needs them, so a setting development lacks fails here.
import { generateKeyPairSync } from 'node:crypto';
import { developmentSettings } from '../scripts/dev_env';
import { test, expect, mock, openRoute, shot, storeLogin, MOCK } from './fixtures';

const dev = developmentSettings(process.cwd());

test('the licence line, the channel e-mail, the recommended inviter and a real-name authorisation', async ({ page, player }) => {
  for (const name of ['VITE_LICENCE_LINE', 'VITE_CONTACT_EMAIL', 'VITE_INVITE_CODE', 'VITE_ALIPAY_APP_ID', 'VITE_ALIPAY_PID']) expect(dev[name], name).toBeTruthy();

  await page.goto('/');
  await expect(page.getByTestId('licence-line')).toHaveText(dev.VITE_LICENCE_LINE);
  await shot(page, 'dev-settings-login');

  const signKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
  await page.addInitScript((key) => {
    (window as unknown as { __alipaySim: unknown }).__alipaySim = { answer: 'ok', answerMs: 200, signKey: key };
  }, signKey);
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('board')).toBeVisible();

  await openRoute(page, '/channel');
  await expect(page.getByTestId('channel-email')).toHaveText(`有意者发送邮件到${dev.VITE_CONTACT_EMAIL}`);

  await openRoute(page, '/share');
  await page.getByTestId('share-action').click();
  const dialog = page.getByTestId('bind-dialog');
  await dialog.getByRole('button', { name: '推荐邀请人' }).click();
  await expect(dialog.getByLabel('邀请码')).toHaveValue(dev.VITE_INVITE_CODE);
  await page.waitForTimeout(400);
  await shot(page, 'dev-settings-bind');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  await mock('player', { jwt: player.jwt, patch: { isauthentication: '0' } });
  await openRoute(page, '/shiming');
  await page.getByRole('button', { name: '支付宝授权认证' }).click();
  await expect(page.getByText('您已完成实名认证')).toBeVisible();
  const sent = await page.evaluate(() => (window as unknown as { __alipaySim: { calls: string[] } }).__alipaySim.calls);
  const asked = new URLSearchParams(sent[0]);
  expect([asked.get('app_id'), asked.get('pid')]).toEqual([dev.VITE_ALIPAY_APP_ID, dev.VITE_ALIPAY_PID]);
  const me = await fetch(`${MOCK}/vantoapp/mine/getmyinfo?jwt=${encodeURIComponent(player.jwt)}`).then((r) => r.json() as Promise<{ data: { user: { isauthentication: unknown } } }>);
  expect(String(me.data.user.isauthentication)).toBe('1');
});
