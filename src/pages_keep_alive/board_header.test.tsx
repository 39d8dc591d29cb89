/*
 * Renders the header with a given avatar text and checks which image addresses end up inside the
 * avatar button. Text that is no web address must give the fallback picture, an https address must
 * reach the image unchanged, and an empty text must add no image at all.
 */
import { render, screen } from '@testing-library/react';
import { BoardHeader } from './board_header';
import { PICTURE_FALLBACK } from '../widgets/net_image';

function header(avatar: string): void {
  const none = (): void => undefined;
  render(
    <BoardHeader name="小明" avatar={avatar} dl="1" bonusSeconds={0} bonusKey={0} loadhall={none} coinRef={none} onAvatar={none} onDividend={none} onClock={none} />,
  );
}

/**
 * The frame picture sits in the same button, so this list has one entry even when no avatar is
 * drawn.
 */
const pictureAddresses = (): string[] => [...screen.getByTestId('avatar').querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');

describe('board header avatar', () => {
  it.each([['javascript:alert(1)'], ['JavaScript:alert(1)'], ['  javascript:alert(1)'], ['\tJAVASCRIPT:alert(1)'], ['data:image/svg+xml,<svg/>'], ['/avatars/1.png']])(
    'shows the fallback for %j and never writes it into an image',
    async (avatar) => {
      header(avatar);
      // The wait is needed because the avatar renders nothing until the import of its picture view
      // has resolved.
      expect(await screen.findByTestId('avatar-picture-fallback')).toHaveAttribute('src', PICTURE_FALLBACK);
      expect(pictureAddresses().filter((a) => !a.startsWith('assets/'))).toEqual([]);
    },
  );

  it('shows a web address in the circle', async () => {
    header('https://img.example/a.png');
    expect(await screen.findByTestId('avatar-picture')).toHaveAttribute('src', 'https://img.example/a.png');
  });

  it('leaves the circle empty for an empty avatar', async () => {
    header('');
    // The picture view is in by now: an avatar shows at once.
    await screen.findByTestId('nickname');
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
    expect(screen.queryByTestId('avatar-picture-fallback')).toBeNull();
    expect(pictureAddresses()).toEqual(['assets/home/touxiang.png']);
  });
});
