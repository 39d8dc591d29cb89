// The wallet: credits into the cash balance, withdrawal requests with their fee, the review that
// pays or refuses them, and the records and messages the wallet pages list.
// Endpoints of this area go into `walletRoutes`.
import { Refusal } from './base';
import { done, playerOf, whole, type ControlRoute } from './check';
import { ok, type Route } from './json';
import type { GameModel, Player } from './model';
import { FIRST_WITHDRAWAL, tryParseYuan, WITHDRAWAL_AMOUNTS, withdrawalFee, yuan, type Milli } from './money';

/** Status texts of a withdrawal: under review, paid, refused. */
export type WithdrawalStatus = '0' | '1' | '2';

export interface Withdrawal {
  id: number;
  createtime: number;
  count: Milli;
  commission: Milli;
  status: WithdrawalStatus;
  /** It was the free first withdrawal (a refusal opens that again). */
  first: boolean;
}

/** A line of the withdrawal records: what, when, how much. */
export interface WalletRecord {
  explane: string;
  createtime: number;
  count: Milli;
}

export interface WalletState {
  /** Newest first. */
  withdrawals: Withdrawal[];
  /** Newest first. */
  records: WalletRecord[];
}

export const newWalletState = (): WalletState => ({ withdrawals: [], records: [] });

let nextWithdrawalId = 1;

/** Pays yuan into the balance (red packets, dividends, contest prizes); the income ranking counts it. */
export function credit(p: Player, amount: Milli): void {
  p.fen += amount;
  p.earned += amount;
}

/** A withdrawal request: needs the real-name check, one of the offered amounts and the balance; the amount leaves the balance at once. */
export function requestWithdrawal(model: GameModel, p: Player, amountText: string | undefined): Withdrawal {
  if (!p.authorised) throw new Refusal('请先完成实名认证');
  const amount = tryParseYuan(amountText ?? '');
  const offered = amount !== null && (WITHDRAWAL_AMOUNTS.includes(amount) || (p.firstWithdraw && amount === FIRST_WITHDRAWAL));
  if (!offered) throw new Refusal('提现金额不正确');
  if (p.fen < amount) throw new Refusal('余额不足');
  const now = model.clock.nowS();
  const w: Withdrawal = { id: nextWithdrawalId++, createtime: now, count: amount, commission: withdrawalFee(amount, p.firstWithdraw), status: '0', first: p.firstWithdraw };
  p.fen -= amount;
  p.firstWithdraw = false;
  p.wallet.withdrawals.unshift(w);
  p.wallet.records.unshift({ explane: '提现', createtime: now, count: amount });
  return w;
}

/** The review of a pending withdrawal (the newest one unless `id` is given): paid, or refused with the whole amount returned. */
export function reviewWithdrawal(model: GameModel, p: Player, paid: boolean, id?: number): Withdrawal {
  const w = p.wallet.withdrawals.find((x) => x.status === '0' && (id === undefined || x.id === id));
  if (!w) throw new RangeError(id === undefined ? 'no withdrawal under review' : `no withdrawal ${id} under review`);
  w.status = paid ? '1' : '2';
  if (!paid) {
    p.fen += w.count;
    if (w.first) p.firstWithdraw = true;
    p.wallet.records.unshift({ explane: '提现退回', createtime: model.clock.nowS(), count: w.count });
  }
  return w;
}

export const walletRoutes: Record<string, Route> = {
  // "amount": one of the offered amounts in yuan, as the wallet's tiles write it.
  '/vantoapp/mine/withdraw': {
    handle: (ctx) => {
      const w = requestWithdrawal(ctx.model, ctx.player, ctx.q.amount);
      return ok({ commission: yuan(w.commission) });
    },
  },
  '/vantoapp/mine/getwithdrawrecord': {
    handle: (ctx) =>
      ok({ record: ctx.player.wallet.records.map((r) => ({ explane: r.explane, createtime: String(r.createtime), count: yuan(r.count) })) }),
  },
  // One message per withdrawal, newest first: "0" under review, "1" paid, "2" refused.
  '/vantoapp/mine/getnews': {
    handle: (ctx) =>
      ok({
        record: ctx.player.wallet.withdrawals.map((w) => ({
          createtime: String(w.createtime),
          count: yuan(w.count),
          commission: yuan(w.commission),
          status: w.status,
        })),
      }),
  },
};

export const walletControls: Record<string, ControlRoute> = {
  // ?jwt=…: how many withdrawals the player has asked for, and how many are under review.
  'GET /__mock/withdrawal': (model, _body, query) => {
    const p = playerOf(model, { jwt: query.get('jwt') ?? undefined });
    const all = p.wallet.withdrawals;
    return done({ count: all.length, underReview: all.filter((w) => w.status === '0').length });
  },
  // { jwt, status: "paid" | "refused", id? }: reviews the newest (or the given) withdrawal under review.
  'POST /__mock/withdrawal': (model, body) => {
    const p = playerOf(model, body);
    if (body.status !== 'paid' && body.status !== 'refused') throw new Error('"status" must be "paid" or "refused"');
    const w = reviewWithdrawal(model, p, body.status === 'paid', body.id === undefined ? undefined : whole(body.id, 'id', 1));
    return done({ id: w.id, status: w.status });
  },
};
