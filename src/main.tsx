// The entry. It sends the board's first reload as soon as the stored token is read, and only then
// evaluates the app: on a slow phone the app's modules take longer to run than the token read and
// the request, so the round trip to the server overlaps them. index.html preloads the app's files
// (scripts/preload_app.ts), so nothing waits for them to be fetched, and draws the first frame
// that the app's own page replaces.
import './styles.css';
import { Capacitor } from '@capacitor/core';
import { sendFirstHall } from './pages_keep_alive/first_hall';
import { keepFirstFrameUntilShown } from './first_frame';

void sendFirstHall().then(() => {
  keepFirstFrameUntilShown(document, Capacitor.isNativePlatform() ? localStorage : null);
  return import('./start');
});
