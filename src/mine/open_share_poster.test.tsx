/*
 * Opens the poster dialog from a one-button page and checks the route stack, the visible text and
 * the number of loader calls. The real `openSharePoster` runs with a stub poster behind it; the
 * second test also swaps the loader to make the first fetch fail. The loader and what it fetched
 * are module state, so they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { useBuildContext } from '../platform/navigator';
import { openSharePoster, setShareLoaderForTesting } from './open_share_poster';

// The poster itself is tested on its own; here it only has to be recognisable.
vi.mock('./share_dialog', () => ({ ShareDialog: () => <div data-testid="share-dialog" /> }));
// Without this, a module kept from one test would be shown at once in the next, and that test's
// loader would not be called.
afterEach(() => setShareLoaderForTesting(null));

function Opener() {
  const ctx = useBuildContext();
  return (
    <button type="button" onClick={() => void openSharePoster(ctx)}>
      邀请好友
    </button>
  );
}

function openFrom(): ReturnType<typeof renderPage>['nav'] {
  const { nav } = renderPage(() => <Opener />);
  fireEvent.click(screen.getByRole('button', { name: '邀请好友' }));
  return nav;
}

describe('openSharePoster', () => {
  it('shows the dialog at once, the poster when it has loaded; a tap on the veil leaves it open', async () => {
    const nav = openFrom();
    // The page is one route and the dialog the second; it is pushed before the poster's code has
    // come.
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1].barrierLabel).toBe('share');
    expect(await screen.findByTestId('share-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(nav.routes).toHaveLength(2);
  });

  it('a poster that fails to load says so, can be closed, and is fetched again next time', async () => {
    const real = () => import('./share_dialog');
    // The first call rejects and later ones import the stubbed dialog, so the two calls counted at
    // the end are one failure and one retry.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(real);
    setShareLoaderForTesting(load);
    const nav = openFrom();
    expect(await screen.findByRole('alert')).toHaveTextContent('海报加载失败');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '邀请好友' }));
    expect(await screen.findByTestId('share-dialog')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
