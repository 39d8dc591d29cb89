/** The app's two input patterns. Neither has the global flag, so `test` keeps no state between calls. */
export class RegExpTest {
  private static _exp: RegExp | null = null;
  private static _checknum: RegExp | null = null;

  /** A mainland mobile number. */
  static get exp(): RegExp {
    RegExpTest._exp ??= /^1[3456789]\d{9}$/;
    return RegExpTest._exp;
  }

  /** A seven-digit invitation code. */
  static get checknum(): RegExp {
    RegExpTest._checknum ??= /^[0-9]{7}$/;
    return RegExpTest._checknum;
  }
}
