import { useEffect, useState, type ReactNode } from 'react';
import { Navigator, showDialog, useBuildContext, type BuildContext } from '../platform/navigator';
import { sp, sw } from '../platform/screen';
import { debugPrint } from '../utils/debug';

type ShareModule = typeof import('./share_dialog');

let loading: Promise<ShareModule> | null = null;
let loaded: ShareModule | null = null;
// The poster (its carousel, QR painter and canvas work) is fetched when it is first opened.
let importer = (): Promise<ShareModule> => import('./share_dialog');

/** Replaces how the poster's code is fetched (null: the real chunk), and forgets what was loaded. */
export function setShareLoaderForTesting(load: (() => Promise<ShareModule>) | null): void {
  importer = load ?? (() => import('./share_dialog'));
  loading = null;
  loaded = null;
}

function loadShareDialog(): Promise<ShareModule> {
  loading ??= importer().then((m) => (loaded = m));
  // A failed fetch is tried again at the next opening.
  loading.catch(() => (loading = null));
  return loading;
}

function LazySharePoster(): ReactNode {
  const ctx = useBuildContext();
  const [mod, setMod] = useState<ShareModule | null>(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (mod) return;
    let live = true;
    loadShareDialog().then(
      (m) => live && setMod(m),
      (e: unknown) => {
        debugPrint('share poster not loaded', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [mod]);
  if (mod) return <mod.ShareDialog />;
  if (!failed) return <div data-testid="share-loading" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <div role="alert" data-testid="share-failed" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(30) }}>
      <div>海报加载失败，请关闭后重试</div>
      <button type="button" onClick={() => void Navigator.pop(ctx)} style={{ marginTop: sw(30), color: '#fff', fontSize: sp(30), padding: sw(16) }}>
        关闭
      </button>
    </div>
  );
}

/**
 * Opens the invitation poster over the page holding `ctx`: a dialog that a tap on the veil does
 * not close. The dialog shows at once; the poster comes when its code has loaded. The future
 * completes when it closes.
 */
export function openSharePoster(ctx: BuildContext): Promise<unknown> {
  return showDialog(ctx, { builder: () => <LazySharePoster />, barrierDismissible: false, barrierLabel: 'share' });
}
