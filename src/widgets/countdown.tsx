import type { ReactNode } from 'react';

// Provisional: the one-second countdown view is being filled in.
export function Countdown(props: { seconds: number; loadhall: () => void }): ReactNode {
  return <span>{props.seconds}</span>;
}
