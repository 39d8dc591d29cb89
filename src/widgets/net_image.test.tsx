/*
 * Checks which values count as a picture address, then what is drawn for good, bad and failing
 * ones. The address table comes first because `NetImage` passes every `src` through
 * `pictureAddress`, so a null there becomes the fallback picture in the later tests. The image and
 * its fallback carry different test ids, which is how each case tells which of the two was
 * rendered. The last block covers the empty-state picture on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NetImage, PICTURE_FALLBACK } from './net_image';
import { EmptyView, EMPTY_PICTURE } from './empty_view';
import { pictureAddress } from '../utils/picture_address';

describe('pictureAddress', () => {
  // Each row is an input and the expected result, null meaning refused. An accepted address loses
  // its outer spaces but keeps its letter case, as the `HTTPS` row shows. The input is `unknown`,
  // so a number or null must give null and not throw.
  it.each<[unknown, string | null]>([
    ['http://a.example/x.png', 'http://a.example/x.png'],
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['  HTTPS://a.example/x.png ', 'HTTPS://a.example/x.png'],
    ['http://127.0.0.1:9080/avatars/1.png', 'http://127.0.0.1:9080/avatars/1.png'],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative.png', null],
    ['//evil/x.png', null],
    ['http://', null],
    ['http:///x.png', null],
    ['http://a b/x.png', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j → %j', (v, out) => {
    expect(pictureAddress(v)).toBe(out);
  });
});

describe('NetImage', () => {
  it('loads a web address, clipped to the ellipse of its box', () => {
    // No height is given, so it takes the width and the box is 60 by 60.
    render(<NetImage src="https://a.example/x.png" width={60} clip="circle" />);
    const img = screen.getByTestId('net-image');
    expect(img).toHaveAttribute('src', 'https://a.example/x.png');
    expect(img.parentElement).toHaveStyle({ width: '60px', height: '60px', borderRadius: '50%', overflow: 'hidden' });
  });

  // The object row holds a valid address inside it, yet is refused: only a string can be an
  // address.
  it.each([['javascript:alert(1)'], [''], [undefined], [{ url: 'http://a/x.png' }]])('shows the fallback for %j', (src) => {
    render(<NetImage src={src} width={60} height={40} clip="oval" />);
    expect(screen.queryByTestId('net-image')).toBeNull();
    expect(screen.getByTestId('net-image-fallback')).toHaveAttribute('src', PICTURE_FALLBACK);
  });

  it('falls back on a load error, and tries again when the address changes', () => {
    const { rerender } = render(<NetImage src="http://a.example/broken.png" width={60} fallback="assets/x/own.png" />);
    // jsdom loads no images by default, so the error event has to be fired by hand.
    fireEvent.error(screen.getByTestId('net-image'));
    expect(screen.queryByTestId('net-image')).toBeNull();
    expect(screen.getByTestId('net-image-fallback')).toHaveAttribute('src', 'assets/x/own.png');
    // The component remembers which address failed, not just that one did. A new address differs
    // from it, so the image is drawn again without any reset.
    rerender(<NetImage src="http://a.example/good.png" width={60} fallback="assets/x/own.png" />);
    expect(screen.getByTestId('net-image')).toHaveAttribute('src', 'http://a.example/good.png');
  });

  it('with no fallback leaves the box empty', () => {
    // Null differs from leaving `fallback` out, which would bring in `PICTURE_FALLBACK`.
    render(<NetImage src="nope" width={60} fallback={null} testId="avatar" />);
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.queryByTestId('avatar-fallback')).toBeNull();
  });
});

describe('EmptyView', () => {
  it('shows the empty-state picture', () => {
    render(<EmptyView width={160} top={100} />);
    const img = screen.getByTestId('empty-view').querySelector('img')!;
    expect(img).toHaveAttribute('src', EMPTY_PICTURE);
    expect(img).toHaveStyle({ width: '160px' });
    expect(screen.getByTestId('empty-view')).toHaveStyle({ paddingTop: '100px' });
  });
});
