// Today's dividend list can hold 100,000 rows (about 5 MB of JSON). It is decoded in a worker,
// and its rows travel back as one text with offsets, so the page never builds 100,000 objects
// and the main thread only copies two buffers.
import { fixedMoney } from '../utils/decimal';
import { at, decodeJson, isList, isMap, textForm } from '../utils/json';

/** Three texts per row (nickname, buildings to two decimals, dividend to three) packed in one text. */
export interface PackedRows {
  text: string;
  /** 3 × rows + 1 offsets into `text`. */
  offsets: Int32Array;
}

/** A row's three display texts. */
export type DividendRow = [nickname: string, count: string, fen: string];

/** The dividend list as the page reads it. */
export class DividendRows {
  static readonly empty = new DividendRows({ text: '', offsets: new Int32Array([0]) });
  readonly length: number;
  constructor(private readonly packed: PackedRows) {
    this.length = Math.max(0, Math.floor((packed.offsets.length - 1) / 3));
  }
  row(i: number): DividendRow {
    const o = this.packed.offsets;
    const t = this.packed.text;
    const at3 = i * 3;
    return [t.slice(o[at3], o[at3 + 1]), t.slice(o[at3 + 1], o[at3 + 2]), t.slice(o[at3 + 2], o[at3 + 3])];
  }
}

/** Packs the display texts of a list of records. */
export function packRecords(records: readonly unknown[]): PackedRows {
  const offsets = new Int32Array(records.length * 3 + 1);
  const parts: string[] = [];
  let pos = 0;
  let k = 0;
  offsets[k++] = 0;
  for (const r of records) {
    const m = isMap(r) ? r : {};
    for (const t of [textForm(m['nickname']), fixedMoney(m['count'], 2), fixedMoney(m['fen'], 3)]) {
      parts.push(t);
      pos += t.length;
      offsets[k++] = pos;
    }
  }
  return { text: parts.join(''), offsets };
}

/**
 * The decoded reply with its "record" list packed: the envelope keeps what the request helper
 * reads ("errcode" 0 only when it was the number 0, "errmsg" only when it is a text or absent).
 */
export function packReply(reply: unknown): unknown {
  if (!isMap(reply)) return null;
  if (reply['errcode'] !== 0) {
    const m = reply['errmsg'];
    return { errcode: 1, errmsg: typeof m === 'string' || m === undefined || m === null ? m : false };
  }
  const record = at(reply, 'data', 'record');
  return { errcode: 0, data: isList(record) ? { record: packRecords(record) } : {} };
}

/** The rows of a successful reply's "data" (as `packReply` left it); no list reads as none. */
export function readDividendRows(data: unknown): DividendRows {
  const r = at(data, 'record');
  if (isMap(r) && typeof r['text'] === 'string' && r['offsets'] instanceof Int32Array) return new DividendRows({ text: r['text'], offsets: r['offsets'] });
  return DividendRows.empty;
}

export interface WorkerAnswer {
  reply?: unknown;
  failed?: boolean;
  /** Time the worker spent decoding and packing, in ms. */
  ms: number;
}

/** What the worker runs on the body text. */
export function decodeAndPack(text: string): WorkerAnswer {
  const t0 = performance.now();
  try {
    return { reply: packReply(decodeJson(text)), ms: performance.now() - t0 };
  } catch {
    return { failed: true, ms: performance.now() - t0 };
  }
}

/** The last decode, for the browser tests and the benchmark: worker time and time until the page had it. */
export const lastDecode = { workerMs: -1, totalMs: -1, inWorker: false };

function record(workerMs: number, t0: number, inWorker: boolean): void {
  Object.assign(lastDecode, { workerMs, totalMs: performance.now() - t0, inWorker });
  try {
    // Read by the browser tests: "dividend-list-decode" (decode and pack) and "-total" (until the page has it).
    performance.measure('dividend-list-decode', { start: t0, duration: workerMs });
    performance.measure('dividend-list-total', { start: t0, end: performance.now() });
  } catch {
    // No user timing here (jsdom): the figures above still hold.
  }
}

function onMainThread(text: string, t0: number): Promise<unknown> {
  const a = decodeAndPack(text);
  record(a.ms, t0, false);
  return a.failed ? Promise.reject(new Error('not a reply')) : Promise.resolve(a.reply);
}

/** Decodes the list's body text in a worker (on the main thread where there are no workers). */
export function decodeDividendReply(text: string): Promise<unknown> {
  const t0 = performance.now();
  if (typeof Worker === 'undefined') return onMainThread(text, t0);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./profit_rows.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(onMainThread(text, t0));
      return;
    }
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      record(e.data.ms, t0, true);
      if (e.data.failed) reject(new Error('not a reply'));
      else resolve(e.data.reply);
    };
    // A worker that cannot start (blocked, no module workers) leaves the work to this thread.
    worker.onerror = () => {
      worker.terminate();
      resolve(onMainThread(text, t0));
    };
    worker.postMessage(text);
  });
}
