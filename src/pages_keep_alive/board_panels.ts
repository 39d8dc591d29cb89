import { lazyView } from '../platform/lazy_view';

// The board's panels are fetched when first opened, so they stay out of the first screen.
export const Wode = lazyView(() => import('../home/wode').then((m) => m.Wode));
export const ZhuanPan = lazyView(() => import('../home/zhuan_pan').then((m) => m.ZhuanPan));
export const Paihang = lazyView(() => import('../home/paihang').then((m) => m.Paihang));
export const Mine = lazyView(() => import('../home/mine').then((m) => m.Mine));
// The contest tab's page: routed, but fetched by the tab before it navigates.
export const Fenhong = lazyView(() => import('../home/fenhong').then((m) => m.Fenhong));
