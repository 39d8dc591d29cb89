import { WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { subscribe, webOnce } from './plugin_events';

/** What Apple says of a stored Sign in with Apple user id. */
export type CredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

/** The plugin as the native side implements it. */
export interface AppleSignInPlugin {
  getCredentialState(options: { userId: string }): Promise<{ state: string }>;
  addListener(eventName: 'credentialRevoked', listener: (raw: unknown) => void): Promise<PluginListenerHandle>;
}

/** Off Apple devices there is no credential to find and no revocation ever comes. */
class AppleSignInWeb extends WebPlugin implements AppleSignInPlugin {
  async getCredentialState(_options: { userId: string }): Promise<{ state: string }> {
    return { state: 'notFound' };
  }
}

let plugin: AppleSignInPlugin | null = null;

function native(): AppleSignInPlugin {
  plugin ??= registerPlugin<AppleSignInPlugin>('AppleSignIn', { web: webOnce(() => new AppleSignInWeb()) });
  return plugin;
}

const STATES: readonly string[] = ['authorized', 'revoked', 'notFound', 'transferred'];

export const AppleSignIn = {
  /** Rejects when the platform fails to answer or answers with a state it does not know. */
  async getCredentialState(userId: string): Promise<CredentialState> {
    const { state } = await native().getCredentialState({ userId });
    if (!STATES.includes(state)) throw new Error(`unknown credential state: ${String(state)}`);
    return state as CredentialState;
  },

  /** Calls `onRevoked` for each revocation notice until cancelled. */
  onCredentialRevoked(onRevoked: () => void): { cancel(): void } {
    return subscribe(native(), 'credentialRevoked', () => onRevoked());
  },

  setPluginForTesting(p: AppleSignInPlugin | null): void {
    plugin = p;
  },
};
