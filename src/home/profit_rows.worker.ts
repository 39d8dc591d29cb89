// Decodes today's dividend list away from the page's thread.
import { decodeAndPack, WORKER_READY } from './profit_rows';
import type { RawBody } from '../utils/json';

/**
 * Typed by hand to the two members used here, with the transfer list as `postMessage`'s second
 * argument.
 */
const scope = self as unknown as { onmessage: ((e: MessageEvent<RawBody>) => void) | null; postMessage(m: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const answer = decodeAndPack(e.data);
  const record = (answer.reply as { data?: { record?: { offsets?: Int32Array } } } | undefined)?.data?.record;
  // The offsets' buffer is moved, not copied, so it is unusable here afterwards; an answer without
  // offsets transfers nothing.
  scope.postMessage(answer, record?.offsets ? [record.offsets.buffer] : []);
};
scope.postMessage(WORKER_READY);
