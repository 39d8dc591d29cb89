import { FluroRouter } from '../platform/router';

/** The app's one URL router, filled by the entry point before the root is mounted. */
export const Application: { router: FluroRouter } = { router: new FluroRouter() };
