import type { PluginListenerHandle } from '@capacitor/core';

export interface Subscription {
  cancel(): void;
}

interface Listenable<E extends string> {
  addListener(event: E, fn: (raw: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * Listens to one event of a plugin until cancelled. Capacitor hands the handle over
 * asynchronously, so a cancel that comes first still removes the listener once it arrives,
 * and nothing is delivered after the cancel.
 */
export function subscribe<E extends string>(plugin: Listenable<E>, event: E, onEvent: (raw: unknown) => void): Subscription {
  let cancelled = false;
  let handle: PluginListenerHandle | null = null;
  void plugin
    .addListener(event, (raw) => {
      if (!cancelled) onEvent(raw);
    })
    .then((h) => {
      if (cancelled) void h.remove();
      else handle = h;
    })
    .catch(() => undefined);
  return {
    cancel(): void {
      if (cancelled) return;
      cancelled = true;
      if (handle) void handle.remove();
      handle = null;
    },
  };
}
