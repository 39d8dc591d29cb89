// Today's dividend list can hold 100,000 rows (about 5 MB of JSON). It is decoded in a worker,
// and its rows travel back as one text with offsets, so the page never builds 100,000 objects
// and the main thread only copies two buffers.
import { fixedMoney } from '../utils/decimal';
import { at, decodeJson, isBytes, isList, isMap, textForm, type RawBody } from '../utils/json';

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

/** The worker's first message: it runs and takes the body. */
export const WORKER_READY = 'ready';

export interface WorkerAnswer {
  reply?: unknown;
  failed?: boolean;
  /** Time the worker spent decoding and packing, in ms. */
  ms: number;
}

/** What the worker runs on the body: its UTF-8 bytes (a bad sequence fails) or its text. */
export function decodeAndPack(body: RawBody): WorkerAnswer {
  const t0 = performance.now();
  try {
    const text = isBytes(body) ? new TextDecoder('utf-8', { fatal: true }).decode(body) : body;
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

function onMainThread(body: RawBody, t0: number): Promise<unknown> {
  const a = decodeAndPack(body);
  record(a.ms, t0, false);
  return a.failed ? Promise.reject(new Error('not a reply')) : Promise.resolve(a.reply);
}

/**
 * Decodes the list's body in a worker (on the main thread where there are no workers). Bytes are
 * handed over, not copied: the page is done with them.
 */
export function decodeDividendReply(body: RawBody): Promise<unknown> {
  const t0 = performance.now();
  if (typeof Worker === 'undefined') return onMainThread(body, t0);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./profit_rows.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(onMainThread(body, t0));
      return;
    }
    let sent = false;
    worker.onmessage = (e: MessageEvent<WorkerAnswer | typeof WORKER_READY>) => {
      // The body goes over once the worker runs: handed over sooner, a worker that then fails to
      // start would leave no bytes for this thread to decode.
      if (e.data === WORKER_READY) {
        if (!sent) worker.postMessage(body, isBytes(body) ? [body] : []);
        sent = true;
        return;
      }
      worker.terminate();
      record(e.data.ms, t0, true);
      if (e.data.failed) reject(new Error('not a reply'));
      else resolve(e.data.reply);
    };
    // A worker that cannot start (blocked, no module workers) leaves the work to this thread.
    worker.onerror = () => {
      worker.terminate();
      if (sent) reject(new Error('decoding worker failed'));
      else resolve(onMainThread(body, t0));
    };
  });
}
