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

/**
 * A plugin's browser implementation, made once. Capacitor calls the factory for every call that
 * starts before the first one has finished loading, so calls made together at start-up (a
 * listener and a request) would each get an instance of their own, and an event raised by one
 * would never reach the listener on the other.
 */
export function webOnce<T>(make: () => T | Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    made ??= Promise.resolve().then(make);
    return made;
  };
}
