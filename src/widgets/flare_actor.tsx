import type { CSSProperties, ReactNode } from 'react';

/**
 * Place of a vector animation (".flr" under assets). There is no runtime for these files on the
 * web, so the animation is silent: the box keeps its place in the layout and shows nothing.
 */
export function FlareActor(props: { filename: string; animation?: string; style?: CSSProperties; className?: string }): ReactNode {
  return (
    <div
      className={props.className}
      data-flr={props.filename}
      data-animation={props.animation ?? ''}
      aria-hidden="true"
      style={{ pointerEvents: 'none', ...props.style }}
    />
  );
}
