import { settings } from '../platform/settings';

export class Utils {
  /** True in a release build; fixed when the app is built. */
  static get isRelease(): boolean {
    return settings.isRelease;
  }

  /** The game server's base URL (a setting), the same in every build. */
  static getLocalhost(): string {
    return settings.baseUrl;
  }
}
