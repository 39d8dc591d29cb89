/*
 * Runs the controller against a hand-made view and canned HTTP replies, with no markup involved.
 * Each test opens a wallet through `wallet()`, presses, lets replies land with `settle`, and then
 * compares the guard's phase, the toast and the controller's fields. The guard is shared by all
 * wallets and outlives them, so it is disposed before and after each test.
 */
import { ok, rawOk, refused, serveRoutes, settle } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { NO_REPLY_TEXT, SETTLE_MS, type SettlePhase } from '../service/settle';
import { WalletCtrl, type WalletView } from './wallet_ctrl';
import { withdrawGuard } from './withdraw_guard';

// The controller alone, against a fake view: what it sends, reads and tells the guard.
const server = serveRoutes({ prefix: '/vantoapp/mine/' });

type Reply = ReturnType<typeof ok>;
const authorised = (fen: string, first = '0'): Reply => rawOk(`{"user":{"fen":${fen},"isauthentication":"1","isfirstwithdraw":"${first}"}}`);
const NO_REPLY: Reply = { status: 500, body: '<html></html>', contentType: 'text/html' };

function wallet(): { ctrl: WalletCtrl; view: WalletView & { results: string[][]; up: boolean } } {
  const view = {
    results: [] as string[][],
    up: true,
    redraw: () => undefined,
    // Reads the flag at each call, so setting `view.up` to false makes the wallet count as gone
    // from then on.
    alive: () => view.up,
    showShiMing: () => undefined,
    openResult: (amount: string, commission: string) => {
      view.results.push([amount, commission]);
      // Stays pending, so the result page counts as open and the switch to the regular set that
      // follows its closing does not run.
      return new Promise<unknown>(() => undefined);
    },
  };
  const ctrl = new WalletCtrl(view);
  ctrl.start();
  return { ctrl, view };
}

beforeEach(() => withdrawGuard.dispose());
afterEach(() => withdrawGuard.dispose());

describe('the wallet controller', () => {
  it.each<[string, Reply, SettlePhase, string | null]>([
    ['answered', ok({ commission: 0.6 }), 'waiting', null],
    ['refused', refused('稍后'), 'waiting', null],
    ['unanswered', NO_REPLY, 'settling', NO_REPLY_TEXT],
  ])('a withdrawal %s after its wallet is gone still reports to the guard', async (_n, reply, phase, toast) => {
    server.routes = { getmyinfo: authorised('50'), withdraw: { ...reply, delayMs: 100 } };
    const { ctrl, view } = wallet();
    await settle(60);
    ctrl.press();
    // The reply is still 100 ms away here, so it lands on a wallet that is no longer live.
    view.up = false;
    ctrl.dispose();
    await settle(200);
    expect([withdrawGuard.phase, ToastUtil.currentText(), view.results]).toEqual([phase, toast, []]);
  });

  it('a wallet opened during the settling time takes its first figures and amounts from the read after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.routes = { getmyinfo: authorised('100'), withdraw: NO_REPLY };
      const first = wallet();
      await settle(60);
      first.ctrl.press();
      await settle(60);
      first.ctrl.dispose();
      server.routes.getmyinfo = authorised('80');
      const { ctrl } = wallet();
      // The second wallet sent no read of its own: the count of 1 is the first wallet's.
      expect([ctrl.settling, server.count('getmyinfo')]).toEqual([true, 1]);
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      await settle(60);
      expect([ctrl.status, ctrl.balance, ctrl.amount, ctrl.options.find((o) => o.selected)?.money]).toEqual(['ready', '80.000', '20', '20']);
    } finally {
      vi.useRealTimers();
    }
  });
});
