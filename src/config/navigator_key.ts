import { GlobalNavigatorKey } from '../platform/navigator';

/** The global key of the app's one navigator. */
export const navigatorKey = new GlobalNavigatorKey();
