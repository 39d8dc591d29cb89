/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return -- replies are read loosely here */
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test_server';
import type { Player } from './model';

const fake = useMockServer();

/** The reply's text as the app receives it, so exact figures are checked as written. */
async function raw(p: Player, verb: string, q: Record<string, string> = {}): Promise<string> {
  return (await fake.game(`mine/${verb}`, p, q)).text;
}
const json = async (p: Player, verb: string, q: Record<string, string> = {}): Promise<any> => JSON.parse(await raw(p, verb, q));
const ctl = async (path: string, body?: unknown): Promise<any> => (await fake.ctl(path, body)).json;

/**
 * The amount goes in as text and is patched straight into the balance; with `authorised` false, a
 * withdrawal is refused before its amount is looked at.
 */
async function funded(fen: string, authorised = true): Promise<Player> {
  const p = fake.srv.model.createPlayer();
  await ctl('player', { jwt: p.token, patch: { fen, isauthentication: authorised ? 1 : 0 } });
  return p;
}

describe('withdrawals at the fake server', () => {
  it('the first is free, then 3 % with at least 0.1; balance, records and messages in exact money', async () => {
    const p = await funded('33.6');
    const fees: string[] = [];
    // The order matters, as only the first request is free. Then 3 % of 20 is 0.6, of 10 is 0.3,
    // and of 3 is 0.09, raised to the minimum of 0.1. Matching the raw text keeps "0.0" as
    // written.
    for (const amount of ['0.3', '20', '10', '3']) fees.push(/"commission":([\d.]+)/.exec(await raw(p, 'withdraw', { amount }))![1]);
    expect(fees).toEqual(['0.0', '0.6', '0.3', '0.1']);
    expect((await json(p, 'getmyinfo')).data.user).toMatchObject({ isfirstwithdraw: '0' });
    // The four amounts take 33.3 of the 33.6; the fees are not charged to the balance on top.
    expect(await raw(p, 'getmyinfo')).toContain('"fen":0.3,');
    const records = (await json(p, 'getwithdrawrecord')).data.record;
    expect(records.map((r: any) => [r.explane, r.count])).toEqual([['提现', 3], ['提现', 10], ['提现', 20], ['提现', 0.3]]);
    expect(records[0].createtime).toBe(String(fake.srv.model.clock.nowS()));
    const news = await raw(p, 'getnews');
    expect(news).toContain('{"createtime":"' + String(fake.srv.model.clock.nowS()) + '","count":20.0,"commission":0.6,"status":"0"}');
    expect(await ctl(`withdrawal?jwt=${p.token}`)).toMatchObject({ count: 4, underReview: 4 });
  });

  // `requestWithdrawal` checks authorisation, then the amount, then the balance, so each case
  // passes the checks ahead of the one it is about. 19.999 is a single thousandth short of 20.
  it.each<[string, string, boolean, string]>([
    ['without real-name authorisation', '100', false, '请先完成实名认证'],
    ['with too small a balance', '19.999', true, '余额不足'],
    ['of an amount not offered', '100', true, '提现金额不正确'],
  ])('refuses a withdrawal %s and changes nothing', async (name, fen, authorised, errmsg) => {
    const p = await funded(fen, authorised);
    // The case's title picks the amount: reworded, the third case would send 20 and the withdrawal
    // would succeed.
    const amount = name.includes('not offered') ? '7' : '20';
    const before = await raw(p, 'getmyinfo');
    expect(await json(p, 'withdraw', { amount })).toMatchObject({ errcode: 1, errmsg });
    expect(await raw(p, 'getmyinfo')).toBe(before);
    expect(await ctl(`withdrawal?jwt=${p.token}`)).toMatchObject({ count: 0 });
  });

  it('the review turns a message to paid or refused; a refusal gives the money and the free first withdrawal back', async () => {
    const p = await funded('23.3');
    await json(p, 'withdraw', { amount: '0.3' });
    await json(p, 'withdraw', { amount: '20' });
    // Without an id the review takes the newest pending withdrawal, the 20; the refusal after it
    // therefore falls on the free 0.3.
    await ctl('withdrawal', { jwt: p.token, status: 'paid' });
    expect((await json(p, 'getnews')).data.record.map((m: any) => m.status)).toEqual(['1', '0']);
    await ctl('withdrawal', { jwt: p.token, status: 'refused' });
    expect((await json(p, 'getnews')).data.record.map((m: any) => m.status)).toEqual(['1', '2']);
    // 23.3 less both withdrawals is 3, and the refused 0.3 comes back to make 3.3.
    expect((await json(p, 'getmyinfo')).data.user).toMatchObject({ fen: 3.3, isfirstwithdraw: '1' });
    // A refusal adds a record and keeps the original one, while the message only changes its
    // status: three records, but still two withdrawals.
    expect((await json(p, 'getwithdrawrecord')).data.record.map((r: any) => [r.explane, r.count])).toEqual([
      ['提现退回', 0.3],
      ['提现', 20],
      ['提现', 0.3],
    ]);
    expect(await ctl(`withdrawal?jwt=${p.token}`)).toMatchObject({ count: 2, underReview: 0 });
  });
});
