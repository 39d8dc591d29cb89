import { lazyView } from '../platform/lazy_view';

// The board's panels are fetched when first opened, so they stay out of the first screen.
export const Wode = lazyView(() => import('../home/wode'), (m) => m.Wode);
export const ZhuanPan = lazyView(() => import('../home/zhuan_pan'), (m) => m.ZhuanPan);
export const Paihang = lazyView(() => import('../home/paihang'), (m) => m.Paihang);
export const Mine = lazyView(() => import('../home/mine'), (m) => m.Mine);
// The contest tab's page: routed, but fetched by the tab before it navigates.
export const Fenhong = lazyView(() => import('../home/fenhong'), (m) => m.Fenhong);
