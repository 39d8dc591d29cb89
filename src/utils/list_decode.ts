// A server list can hold 100,000 rows (megabytes of JSON). Decoding that on the page's thread
// freezes the page, so a long body goes to a worker as it came off the wire (bytes on the web,
// text from the platform's HTTP), the worker decodes it losslessly and packs each list that the
// page shows into one text with offsets (one text per row and key), and only that and the rest of
// the reply cross back. The page builds no object per row: it reads the rows in view.
import { decodeJson, isBytes, isList, isMap, JsonNumber, textForm, type JsonMap, type RawBody } from './json';
import { cutText, SCREEN_TEXT_MAX } from './cut_text';

// ---- a fast exact decode ----
// The lossless decoder reads 10 MB in about 400 ms; the platform's JSON.parse in about 90 ms but
// turns every number into a double. So the numbers that a double cannot carry (a fraction, an
// exponent, an integer past 2^53) are first written as marked texts, JSON.parse reads the rest,
// and the marked texts become exact numbers again: the values `decodeJson` gives, in about two
// thirds of the time (a key written twice keeps its last value, where `decodeJson` refuses the body).

/** A private-use character: a body that holds it in any form is decoded the slow way. */
const MARK = '\uE000';
const MARK_ESCAPED = /\\u[eE]000/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?$/;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Decodes JSON text as `decodeJson` does (exact numbers as JsonNumber); throws on bad JSON. */
export function decodeExact(text: string): unknown {
  const d = decodeMarked(text);
  return d.marked ? reviveNumbers(d.value) : d.value;
}

/**
 * The decoded value with the exact numbers still marked texts (`marked`), for the packer, which
 * reads them where they stand in a list; or, for a body that holds the marking character, the
 * lossless decode's value with none.
 */
function decodeMarked(text: string): { value: unknown; marked: boolean } {
  if (text.includes(MARK) || MARK_ESCAPED.test(text)) return { value: decodeJson(text), marked: false };
  // Built by concatenation: the engine joins the pieces once, when JSON.parse reads them.
  let out = '';
  let last = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A text: up to its closing quote, past escaped characters.
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 92) i += 2;
        else {
          i++;
          if (d === 34) break;
        }
      }
      continue;
    }
    if (c !== 45 && !isDigit(c)) {
      i++;
      continue;
    }
    let j = i + 1;
    let digits = isDigit(c) ? 1 : 0;
    let whole = true;
    for (; j < n; j++) {
      const d = text.charCodeAt(j);
      if (isDigit(d)) digits++;
      else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) whole = false;
      else break;
    }
    // Whole numbers of up to 15 digits are exact as doubles: left to JSON.parse, like bad tokens.
    if (!(whole && digits > 0 && digits <= 15)) {
      const token = text.slice(i, j);
      const exact = /^-?\d+$/.test(token) && Number.isSafeInteger(Number(token));
      if (!exact && JSON_NUMBER.test(token)) {
        out += `${text.slice(last, i)}"${MARK}${token}"`;
        last = j;
      }
    }
    i = j;
  }
  if (last === 0) return { value: JSON.parse(text), marked: false };
  return { value: JSON.parse(out + text.slice(last)), marked: true };
}

/** A marked text of `decodeMarked`: an exact number's source. */
const isMarked = (v: string): boolean => v.charCodeAt(0) === 0xe000;

function setValue(m: JsonMap, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(m, k, { value: v, enumerable: true, writable: true, configurable: true });
  else m[k] = v;
}

/** The marked texts of `decodeExact` as exact numbers again, in place. */
function reviveNumbers(v: unknown): unknown {
  if (typeof v === 'string') return isMarked(v) ? new JsonNumber(v.slice(1)) : v;
  // Packed from the marked texts already.
  if (v instanceof PackedRows) return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (typeof x === 'object' && x !== null) reviveNumbers(x);
      else if (typeof x === 'string' && x.charCodeAt(0) === 0xe000) v[i] = new JsonNumber(x.slice(1));
    }
    return v;
  }
  if (typeof v === 'object' && v !== null) {
    const m = v as JsonMap;
    for (const k of Object.keys(m)) {
      const x = m[k];
      if (typeof x === 'object' && x !== null) reviveNumbers(x);
      else if (typeof x === 'string' && x.charCodeAt(0) === 0xe000) setValue(m, k, new JsonNumber(x.slice(1)));
    }
  }
  return v;
}

/**
 * How a key's value is packed: 'text' its text form (what a page shows of it, 3.0 as "3.0"),
 * 'raw' the digits the server wrote for a number (0.1234567890123 stays so, for exact money) and
 * a text as it is; anything else is the empty text either way.
 */
export type CellForm = 'text' | 'raw';

/**
 * A key a row shows, how it is packed, and at most how many characters of it (a longer one is cut
 * with "…" before it reaches the page: a 20 MB name costs what a short one costs). By default a
 * text keeps a few screens (`SCREEN_TEXT_MAX`) and a raw figure `RAW_MAX`, past which no figure
 * helper reads it as a number.
 */
export type ListKey = readonly [key: string, form: CellForm, max?: number];

/** A raw figure longer than this is none a screen shows; cut, it reads as no number. */
export const RAW_MAX = 80;

/** One list of a reply to pack, with the keys its rows show. */
export interface ListAt {
  /** Keys from the reply's "data" down to the list: ["rank"], ["help", "t1"]. */
  path: readonly string[];
  keys: readonly ListKey[];
  /** Entries that are not objects are left out; by default each keeps its place with empty texts. */
  objectsOnly?: boolean;
}

export interface ListSpec {
  /** Names the timing marks: "<name>-decode" (in the worker) and "<name>-total" (until the page has it). */
  name: string;
  lists: readonly ListAt[];
  /** A body shorter than this (bytes, or characters of text) is decoded on the page: a worker's start costs more. */
  inlineBelow?: number;
}

/** A body this long decodes in a few milliseconds. */
export const INLINE_BELOW = 64 * 1024;

/** Rows read by place: a packed list, or a plain list of objects (a reply decoded elsewhere). */
export interface Rows<T = JsonMap> {
  readonly length: number;
  at(i: number): T | undefined;
}

/** The rows of one list: their packed texts, one per row and key. */
export class PackedRows implements Rows<Record<string, string>> {
  readonly length: number;
  constructor(
    readonly keys: readonly string[],
    readonly text: string,
    /** keys × rows + 1 offsets into `text`. */
    readonly offsets: Int32Array,
  ) {
    this.length = keys.length === 0 ? 0 : Math.max(0, Math.floor((offsets.length - 1) / keys.length));
  }

  /** The text of row `i` under the key at `k`. */
  cell(i: number, k: number): string {
    const at = i * this.keys.length + k;
    return this.text.slice(this.offsets[at], this.offsets[at + 1]);
  }

  /** Row `i` as an object of its keys' texts; undefined outside the list. */
  at(i: number): Record<string, string> | undefined {
    if (!Number.isInteger(i) || i < 0 || i >= this.length) return undefined;
    const row: Record<string, string> = {};
    this.keys.forEach((key, k) => {
      Object.defineProperty(row, key, { value: this.cell(i, k), enumerable: true, writable: true, configurable: true });
    });
    return row;
  }
}

/** The rows of a list, lazily mapped: `f` runs for a row only when it is read. */
export function mapRows<T, U>(rows: Rows<T>, f: (row: T | undefined, i: number) => U): Rows<U> {
  return { length: rows.length, at: (i) => (i >= 0 && i < rows.length ? f(rows.at(i), i) : undefined) };
}

/** The digits a number was written with, a text unchanged; '' for anything else. */
export function rawText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'bigint') return v.toString();
  return '';
}

const own = (m: JsonMap, k: string): unknown => (Object.prototype.hasOwnProperty.call(m, k) ? m[k] : undefined);

/** Packs one list's rows. */
export function packList(list: readonly unknown[], spec: Pick<ListAt, 'keys' | 'objectsOnly'>): PackedRows {
  const entries = spec.objectsOnly ? list.filter(isMap) : list;
  const keys = spec.keys.map(([k]) => k);
  const raw = spec.keys.map(([, form]) => form === 'raw');
  const max = spec.keys.map(([, form, m]) => m ?? (form === 'raw' ? RAW_MAX : SCREEN_TEXT_MAX));
  const offsets = new Int32Array(entries.length * keys.length + 1);
  let text = '';
  let n = 1;
  for (const e of entries) {
    const m = isMap(e) ? e : null;
    for (let k = 0; k < keys.length; k++) {
      const v = m === null ? undefined : own(m, keys[k]);
      // Texts and whole numbers, most of a list, read the same in both forms; a marked text is an
      // exact number's source (see decodeMarked).
      let t: string;
      if (typeof v === 'string') t = isMarked(v) ? (raw[k] ? v.slice(1) : textForm(new JsonNumber(v.slice(1)))) : v;
      else t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : raw[k] ? rawText(v) : textForm(v);
      text += t.length > max[k] ? cutText(t, max[k]) : t;
      offsets[n++] = text.length;
    }
  }
  return new PackedRows(keys, text, offsets);
}

function setOwn(m: JsonMap, k: string, v: unknown): void {
  Object.defineProperty(m, k, { value: v, enumerable: true, writable: true, configurable: true });
}

/** `data` with the list at `path` packed (copied down the path; a path that holds no list is left as it is). */
function packAt(data: unknown, path: readonly string[], spec: ListAt): unknown {
  if (path.length === 0) return isList(data) ? packList(data, spec) : data;
  if (!isMap(data)) return data;
  const [key, ...rest] = path;
  if (!Object.prototype.hasOwnProperty.call(data, key)) return data;
  const copy: JsonMap = {};
  for (const k of Object.keys(data)) setOwn(copy, k, data[k]);
  setOwn(copy, key, packAt(data[key], rest, spec));
  return copy;
}

/**
 * The decoded reply with its lists packed. The envelope keeps what the request helper reads:
 * "errcode" 0 only when it was the number 0, "errmsg" only when it is a text or absent; anything
 * but an object is no reply (null).
 */
export function packReply(reply: unknown, spec: Pick<ListSpec, 'lists'>): unknown {
  if (!isMap(reply)) return null;
  if (reply['errcode'] !== 0) {
    const m = reply['errmsg'];
    return { errcode: 1, errmsg: typeof m === 'string' || m === undefined || m === null ? m : false };
  }
  let data = reply['data'];
  for (const l of spec.lists) data = packAt(data, l.path, l);
  return { errcode: 0, errmsg: '', data };
}

/** The packed rows at `path` under a successful reply's "data"; null when none were packed there. */
export function packedAt(data: unknown, ...path: string[]): PackedRows | null {
  let cur = data;
  for (const k of path) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, k)) return null;
    cur = cur[k];
  }
  return cur instanceof PackedRows ? cur : null;
}

/**
 * The rows of a list in "data": packed rows as they are, a plain list (a reply decoded elsewhere)
 * as a list of objects; null when there is no list there. `objectsOnly` leaves out entries that
 * are not objects; otherwise each stands as an empty row.
 */
export function rowsAt(data: unknown, path: readonly string[], objectsOnly = false): Rows | null {
  let cur = data;
  for (const k of path) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, k)) return null;
    cur = cur[k];
  }
  if (cur instanceof PackedRows) return cur;
  if (!isList(cur)) return null;
  return objectsOnly ? cur.filter(isMap) : cur.map((e) => (isMap(e) ? e : {}));
}

// ---- across the worker boundary ----
// A structured clone keeps plain objects, lists and typed arrays but not classes. Decoded JSON
// holds no Map, so a Map marks the two classes that must come back: an exact number and packed rows.

const NUMBER_MARK = 'json-number';
const ROWS_MARK = 'packed-rows';

/** The reply made cloneable, and the buffers to hand over with it. */
export function toMessage(v: unknown, transfer: Transferable[] = []): [unknown, Transferable[]] {
  const walk = (x: unknown): unknown => {
    if (x instanceof JsonNumber) return new Map([[NUMBER_MARK, x.text]]);
    if (x instanceof PackedRows) {
      transfer.push(x.offsets.buffer);
      return new Map([[ROWS_MARK, { keys: x.keys, text: x.text, offsets: x.offsets }]]);
    }
    if (isList(x)) return x.map(walk);
    if (isMap(x)) {
      const out: JsonMap = {};
      for (const k of Object.keys(x)) setOwn(out, k, walk(x[k]));
      return out;
    }
    return x;
  };
  return [walk(v), transfer];
}

// Offsets from this realm or another (a test's).
const isInt32Array = (v: unknown): v is Int32Array => Object.prototype.toString.call(v) === '[object Int32Array]';

/** The reply as `toMessage` made it, with its classes back. */
export function fromMessage(v: unknown): unknown {
  if (v instanceof Map) {
    if (v.has(NUMBER_MARK)) return new JsonNumber(String(v.get(NUMBER_MARK)));
    const r = v.get(ROWS_MARK) as { keys?: unknown; text?: unknown; offsets?: unknown } | undefined;
    if (r && Array.isArray(r.keys) && typeof r.text === 'string' && isInt32Array(r.offsets)) return new PackedRows(r.keys.map(String), r.text, r.offsets);
    return null;
  }
  if (isList(v)) return v.map(fromMessage);
  if (isMap(v)) {
    const out: JsonMap = {};
    for (const k of Object.keys(v)) setOwn(out, k, fromMessage(v[k]));
    return out;
  }
  return v;
}

/** The worker's first message: it runs and takes the body. */
export const WORKER_READY = 'ready';

/** What the page sends the worker. */
export interface WorkerJob {
  body: RawBody;
  lists: ListSpec['lists'];
}

export interface WorkerAnswer {
  reply?: unknown;
  failed?: boolean;
  /** Time spent decoding and packing, in ms. */
  ms: number;
}

/** Decodes a body (UTF-8 bytes, a bad sequence fails, or text) and packs its lists. */
export function decodeAndPack(body: RawBody, spec: Pick<ListSpec, 'lists'>): WorkerAnswer {
  const t0 = performance.now();
  try {
    const text = isBytes(body) ? new TextDecoder('utf-8', { fatal: true }).decode(body) : body;
    // The lists are packed from the marked texts; only the rest of the reply is revived.
    const d = decodeMarked(text);
    const reply = packReply(d.value, spec);
    return { reply: d.marked ? reviveNumbers(reply) : reply, ms: performance.now() - t0 };
  } catch {
    return { failed: true, ms: performance.now() - t0 };
  }
}

/** What the worker does with one job: its answer, cloneable, and the buffers to hand over. */
export function workerAnswer(job: WorkerJob): [WorkerAnswer, Transferable[]] {
  const a = decodeAndPack(job.body, job);
  if (a.failed) return [a, []];
  const [reply, transfer] = toMessage(a.reply);
  return [{ ...a, reply }, transfer];
}

// ---- on the page ----

export interface DecodeTiming {
  /** Decoding and packing, in ms (in the worker or on the page). */
  workerMs: number;
  /** From the body's arrival until the page had the rows, in ms. */
  totalMs: number;
  inWorker: boolean;
}

/** The last decode of each list, by its spec's name: for the browser tests and the benchmark. */
export const lastDecodes: Record<string, DecodeTiming> = {};

function record(name: string, workerMs: number, t0: number, inWorker: boolean): void {
  lastDecodes[name] = Object.assign(lastDecodes[name] ?? { workerMs: -1, totalMs: -1, inWorker: false }, { workerMs, totalMs: performance.now() - t0, inWorker });
  try {
    performance.measure(`${name}-decode`, { start: t0, duration: workerMs });
    performance.measure(`${name}-total`, { start: t0, end: performance.now() });
  } catch {
    // No user timing here (jsdom): the figures above still hold.
  }
}

function onPage(body: RawBody, spec: ListSpec, t0: number): Promise<unknown> {
  const a = decodeAndPack(body, spec);
  record(spec.name, a.ms, t0, false);
  return a.failed ? Promise.reject(new Error('not a reply')) : Promise.resolve(a.reply);
}

const sizeOf = (body: RawBody): number => (isBytes(body) ? body.byteLength : body.length);

/**
 * The decoder for a request's `decode` option: a long body goes to a worker (handed over, not
 * copied: the page is done with it), a short one, or one where no worker starts, is decoded here.
 * Resolves with the reply, its lists packed; rejects when the body is no reply.
 */
export function listDecoder(spec: ListSpec): (body: RawBody) => Promise<unknown> {
  return (body) => {
    const t0 = performance.now();
    if (typeof Worker === 'undefined' || sizeOf(body) < (spec.inlineBelow ?? INLINE_BELOW)) return onPage(body, spec, t0);
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./list_decode.worker.ts', import.meta.url), { type: 'module' });
      } catch {
        resolve(onPage(body, spec, t0));
        return;
      }
      let sent = false;
      worker.onmessage = (e: MessageEvent<WorkerAnswer | typeof WORKER_READY>) => {
        // The body goes over once the worker runs: handed over sooner, a worker that then fails to
        // start would leave no body for this thread to decode.
        if (e.data === WORKER_READY) {
          if (!sent) {
            const job: WorkerJob = { body, lists: spec.lists };
            worker.postMessage(job, isBytes(body) ? [body] : []);
          }
          sent = true;
          return;
        }
        worker.terminate();
        record(spec.name, e.data.ms, t0, true);
        if (e.data.failed) reject(new Error('not a reply'));
        else resolve(fromMessage(e.data.reply));
      };
      // A worker that cannot start (blocked, no module workers) leaves the work to this thread.
      worker.onerror = () => {
        worker.terminate();
        if (sent) reject(new Error('decoding worker failed'));
        else resolve(onPage(body, spec, t0));
      };
    });
  };
}
