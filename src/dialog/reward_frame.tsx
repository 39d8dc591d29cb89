import type { CSSProperties, ReactNode } from 'react';
import { sp, sw } from '../platform/screen';

/** A button drawn by a picture, in design units of the 750-wide canvas. */
export interface PictureButtonProps {
  picture: string;
  width: number;
  /** With a label: the height of the picture under it. */
  height?: number;
  /** The white text over the picture; without one the picture is the whole button (its own words drawn in it). */
  label?: ReactNode;
  fontSize?: number;
  ariaLabel?: string;
  testId?: string;
  style?: CSSProperties;
  onClick: () => void;
}

/** The reward dialogs' button: a label over a picture, or a picture alone. */
export function PictureButton(props: PictureButtonProps): ReactNode {
  if (props.label === undefined) {
    return (
      <button type="button" className="image-button" aria-label={props.ariaLabel} data-testid={props.testId} style={props.style} onClick={props.onClick}>
        <img src={props.picture} alt="" style={{ width: sw(props.width) }} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="picture-button"
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      style={{
        ...props.style,
        width: sw(props.width),
        height: props.height === undefined ? undefined : sw(props.height),
        backgroundImage: `url(${props.picture})`,
        fontSize: props.fontSize === undefined ? undefined : sp(props.fontSize),
      }}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}

export interface RewardFrameProps {
  /** The card's own classes (each dialog keeps its look). */
  className: string;
  /** The picture the card is drawn on; none for a plain card. */
  background?: string;
  style?: CSSProperties;
  testId?: string;
  /** What stands above the button. */
  children: ReactNode;
  /** The card's one button; null when it offers none. */
  button: PictureButtonProps | null;
  /** What stands under the button. */
  footer?: ReactNode;
}

/**
 * The frame the reward dialogs share: a card, often drawn on a picture, holding what was won or
 * offered and one picture button under it, with an optional line or two beneath.
 */
export function RewardFrame(props: RewardFrameProps): ReactNode {
  const style = props.background === undefined ? props.style : { ...props.style, backgroundImage: `url(${props.background})` };
  return (
    <div className={props.className} data-testid={props.testId} style={style}>
      {props.children}
      {props.button ? <PictureButton {...props.button} /> : null}
      {props.footer}
    </div>
  );
}
