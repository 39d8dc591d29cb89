import { createContext, useContext } from 'react';
import type { BuildContext } from './navigator_state';

/** The route around a view: its navigator and its own entry. */
export const RouteContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('no route around this view');
  return ctx;
}
