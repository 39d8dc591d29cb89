import { useState, type CSSProperties, type ReactNode } from 'react';
import { pictureAddress } from '../utils/picture_address';

/** Shown where a server picture is not an http(s) address or does not load. */
export const PICTURE_FALLBACK = 'assets/common/ic_picture_fallback.png';

export interface NetImageProps {
  /** The address from the reply, as it came. */
  src: unknown;
  /** Width in screen pixels (already scaled). */
  width: number;
  /** Height in screen pixels; the width when not given. */
  height?: number;
  /** "circle" and "oval" clip to the ellipse of the box; "none" draws it square. */
  clip?: 'circle' | 'oval' | 'none';
  /** Picture shown in its place; null leaves the box empty. */
  fallback?: string | null;
  /** "cover" (default) fills and crops the box; "contain" keeps all of the picture. */
  fit?: 'cover' | 'contain';
  /** For pictures drawn into a canvas later (the share poster). */
  crossOrigin?: 'anonymous';
  testId?: string;
  style?: CSSProperties;
}

/** A picture from a server address, with a fallback for bad addresses and load errors. */
export function NetImage(props: NetImageProps): ReactNode {
  const address = pictureAddress(props.src);
  const [failed, setFailed] = useState<string | null>(null);
  const height = props.height ?? props.width;
  const clip = props.clip ?? 'none';
  const box: CSSProperties = {
    width: props.width,
    height,
    flex: '0 0 auto',
    overflow: 'hidden',
    borderRadius: clip === 'none' ? undefined : '50%',
    ...props.style,
  };
  const picture: CSSProperties = { width: '100%', height: '100%', objectFit: props.fit ?? 'cover', display: 'block' };
  const fallback = props.fallback === undefined ? PICTURE_FALLBACK : props.fallback;
  const testId = props.testId ?? 'net-image';
  let content: ReactNode = null;
  if (address !== null && failed !== address) {
    content = (
      <img
        key={address}
        src={address}
        alt=""
        crossOrigin={props.crossOrigin}
        data-testid={testId}
        onError={() => setFailed(address)}
        style={picture}
      />
    );
  } else if (fallback !== null) {
    content = <img src={fallback} alt="" data-testid={`${testId}-fallback`} style={picture} />;
  }
  return <div style={box}>{content}</div>;
}
