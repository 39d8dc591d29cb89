/*
 * Checks that webOnce gives calls that start together one shared implementation, by counting
 * factory runs and by raising an event in one call for a listener added just before it.
 */
import { describe, expect, it } from 'vitest';
import { WebPlugin, registerPlugin } from '@capacitor/core';
import { subscribe, webOnce } from './plugin_events';

class Echo extends WebPlugin {
  async ping(): Promise<{ value: boolean }> {
    this.notifyListeners('pong', { n: 1 });
    return { value: true };
  }
}
interface EchoPlugin {
  ping(): Promise<{ value: boolean }>;
  addListener(e: 'pong', fn: (raw: unknown) => void): ReturnType<WebPlugin['addListener']>;
}

describe('webOnce', () => {
  it('gives a listener and a call made together the same browser implementation', async () => {
    let made = 0;
    const p = registerPlugin<EchoPlugin>('EchoOnce', {
      web: webOnce(async () => {
        made++;
        await Promise.resolve();
        return new Echo();
      }),
    });
    const got: unknown[] = [];
    // The subscription is not awaited, so ping starts before the factory has returned. With two
    // instances, pong would be raised where nothing listens and got would stay empty.
    subscribe(p, 'pong', (raw) => got.push(raw));
    await p.ping();
    expect(made).toBe(1);
    expect(got).toEqual([{ n: 1 }]);
  });

  it('makes the implementation once, also for a plain factory', async () => {
    let made = 0;
    const get = webOnce(() => ({ n: ++made }));
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(made).toBe(1);
  });
});
