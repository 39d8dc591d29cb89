import { settings } from '../platform/settings';

/**
 * Holder of the payment platform's signing key (a setting supplied with the build, PKCS #1 or
 * PKCS #8, PEM or its bare Base64 body). It is read only by the signer and never shown, logged
 * or sent anywhere.
 */
export class GlobalKeys {
  static get aliPrivateKey(): string {
    // Browser-test builds sign with a throwaway key the test hands in at run time.
    if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
      const k = (window as unknown as { __alipaySim?: { signKey?: unknown } }).__alipaySim?.signKey;
      if (typeof k === 'string' && k !== '') return k;
    }
    return settings.alipaySignKey;
  }
}
