// Today's dividend list: up to 100,000 rows (about 5 MB of JSON), decoded off the page's thread
// by the shared list decode; each row travels as its nickname's text and the digits of its two
// figures, which the page writes with their decimals only for the rows in view.
import { Decimal } from '../utils/decimal';
import { at, isList, type RawBody } from '../utils/json';
import {
  decodeAndPack as decodeListBody,
  lastDecodes,
  listDecoder,
  packedAt,
  packList,
  packReply as packListReply,
  PackedRows,
  type DecodeTiming,
  type ListSpec,
} from '../utils/list_decode';

export { WORKER_READY, type WorkerAnswer } from '../utils/list_decode';

export const DIVIDEND_LIST: ListSpec = {
  name: 'dividend-list',
  // The nickname stands on one line: cut before it is laid out.
  lists: [{ path: ['record'], keys: [['nickname', 'text', 40], ['count', 'raw'], ['fen', 'raw']] }],
  // The list is long as a rule: always the worker.
  inlineBelow: 0,
};

/** A figure written with more characters than this is none a row shows. */
const MAX_FIGURE_CHARS = 64;

/**
 * A holding or a dividend of a row with `decimals` places, in plain digits (JSON 1e5 as
 * 100000.00), or nothing when it is no finite number or one no one can hold (below zero).
 */
function rowFigure(v: string, decimals: number): string {
  const d = v.length > MAX_FIGURE_CHARS ? null : Decimal.parse(v);
  return d === null || d.units < 0n ? '' : d.toFixed(decimals);
}

/** A row's three display texts. */
export type DividendRow = [nickname: string, count: string, fen: string];

/** The dividend list as the page reads it. */
export class DividendRows {
  static readonly empty = new DividendRows(packList([], DIVIDEND_LIST.lists[0]));
  readonly length: number;
  constructor(private readonly packed: PackedRows) {
    this.length = packed.length;
  }
  /** Nickname, buildings with two decimals, dividend with three. */
  row(i: number): DividendRow {
    const p = this.packed;
    return [p.cell(i, 0), rowFigure(p.cell(i, 1), 2), rowFigure(p.cell(i, 2), 3)];
  }
}

/** Packs a list of records as the page reads them. */
export function packRecords(records: readonly unknown[]): PackedRows {
  return packList(records, DIVIDEND_LIST.lists[0]);
}

/** The decoded reply with its "record" list packed. */
export function packReply(reply: unknown): unknown {
  return packListReply(reply, DIVIDEND_LIST);
}

/** The rows of a successful reply's "data" (packed, or a plain list from a reply decoded elsewhere); no list reads as none. */
export function readDividendRows(data: unknown): DividendRows {
  const packed = packedAt(data, 'record');
  if (packed) return new DividendRows(packed);
  const plain = at(data, 'record');
  return isList(plain) ? new DividendRows(packRecords(plain)) : DividendRows.empty;
}

/** What the worker runs on the body. */
export function decodeAndPack(body: RawBody): ReturnType<typeof decodeListBody> {
  return decodeListBody(body, DIVIDEND_LIST);
}

/** The last decode of the list: time in the worker and time until the page had it. */
export const lastDecode: DecodeTiming = (lastDecodes[DIVIDEND_LIST.name] ??= { workerMs: -1, totalMs: -1, inWorker: false });

/** Decodes the list's body in a worker (on the page where there are no workers). */
export const decodeDividendReply = listDecoder(DIVIDEND_LIST);
