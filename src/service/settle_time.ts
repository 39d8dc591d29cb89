/**
 * How long a money action that got no reply (a withdrawal, a wheel roll, a contest roll, a board
 * purchase or claim) stays closed before the page reads the server's state again. The client gives
 * up after 5 s, but the request may still reach the server after that (seen 7 s after the press):
 * 15 s leaves a late request time to land, so the read that follows sees what it did.
 */
export const SETTLE_MS = 15_000;
