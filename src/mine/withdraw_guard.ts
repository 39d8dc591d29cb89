import { SettleGuard } from '../service/settle';

/**
 * One withdrawal at a time for the whole app, kept beyond any one wallet. A press takes it; it
 * opens again only once a user record asked for after the request ended has answered: answered
 * or refused at once (`replied(true)`: the balance changed, or an unreadable answer may have been
 * carried out), after the settling time when there was no reply (`noReply()`).
 */
export const withdrawGuard = new SettleGuard();

/** What a press of "立即提现" says while the guard is closed. */
export const WITHDRAW_BUSY_TEXT = '提现处理中，请稍候';

/**
 * For a page that shows what withdrawals did (the records, the messages): runs `load` now, and
 * again whenever the guard asks for the server's state after a withdrawal (a page opened while it
 * waits is asked at once, and that is its load). Call what it returns in the page's dispose.
 */
export function loadAndWatch(load: () => void): () => void {
  return withdrawGuard.loadAndWatch(load).unwatch;
}
