import { lazyView } from '../platform/lazy_view';

// The dialogs the board opens are fetched when first shown, so they stay out of the first screen.
export const LixianshouyiDialog = lazyView(() => import('../dialog/lixianshouyi_dialog'), (m) => m.LixianshouyiDialog);
export const DoubleReward = lazyView(() => import('../dialog/double_reward'), (m) => m.DoubleReward);
export const DoubleReward1 = lazyView(() => import('../dialog/jinbibuzu_dialog'), (m) => m.DoubleReward1);
export const JinbibuzuDialog = lazyView(() => import('../home/dialog'), (m) => m.JinbibuzuDialog);
export const LimitProfit = lazyView(() => import('../home/dialog'), (m) => m.LimitProfit);
export const ComposeDialog = lazyView(() => import('../home/compose_dialog'), (m) => m.ComposeDialog);
export const RedPacketDialog2 = lazyView(() => import('../home/red_packet_dialog2'), (m) => m.RedPacketDialog2);
