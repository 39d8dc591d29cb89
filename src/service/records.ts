// The "record" lists of the records pages (withdrawals, messages): their decode and their reading.
import { listDecoder, rowsAt, type ListKey, type Rows } from '../utils/list_decode';
import type { CallOptions } from './call';

/** The objects of "data"."record", in the server's order; anything else in the list is left out. */
export const readRecords = (data: unknown): Rows => rowsAt(data, ['record'], true) ?? [];

/**
 * The request option that decodes a long "record" list off the page's thread, each record packed
 * as the keys the page shows.
 */
export function recordsDecode(name: string, keys: readonly ListKey[]): CallOptions {
  return { decode: listDecoder({ name, lists: [{ path: ['record'], keys, objectsOnly: true }] }) };
}
