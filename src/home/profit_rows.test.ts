/*
 * Tests how a dividend reply becomes rows, first by decoding directly and then through a worker.
 * `FakeWorker` replaces the global `Worker`, copies messages as a real one would and can be told
 * to fail before or after it has received the body. That moment decides the outcome: before it the
 * page can still decode the bytes itself, after it they are gone and the request has to fail.
 */
import { decodeAndPack, decodeDividendReply, DividendRows, readDividendRows, WORKER_READY } from './profit_rows';
import { workerAnswer, type WorkerJob } from '../utils/list_decode';
import { isBytes } from '../utils/json';

/**
 * The encoder's array may be a view into a larger buffer, so the exact range is cut out. The
 * result starts at the first byte of the text and can be transferred on its own.
 */
const bytes = (text: string): ArrayBuffer => {
  const u = new TextEncoder().encode(text);
  return u.buffer.slice(u.byteOffset, u.byteOffset + u.byteLength);
};
/**
 * The figures are ones a double cannot hold: 9007199254740993 is 2^53 + 1 and would turn into
 * 9007199254740992. The emoji takes two UTF-16 units and four UTF-8 bytes, so a slip in either
 * form would show.
 */
const BODY = '{"errcode":0,"errmsg":"","data":{"record":[{"nickname":123456789012345678901,"count":2,"fen":"0.5"},{"nickname":"玩家😀","count":"1","fen":9007199254740993}]}}';
const rowsOf = (reply: unknown): string[][] => {
  const r = readDividendRows((reply as { data: unknown }).data);
  return Array.from({ length: r.length }, (_, i) => r.row(i));
};
/** The reply with `records` decoded as the page decodes it. */
const decodeDividendRowsOf = (records: string): unknown => decodeAndPack(`{"errcode":0,"errmsg":"","data":{"record":${records}}}`).reply;
const ROWS = [
  ['123456789012345678901', '2.00', '0.500'],
  ['玩家😀', '1.00', '9007199254740993.000'],
];

describe('the rows\' figures', () => {
  // Written as the server writes them; a figure that is no number or below zero shows nothing.
  it.each([
    ['3', '"0.1234"', '3.00', '0.123'],
    ['"2"', '1e-3', '2.00', '0.001'],
    ['-1', '-0.5', '', ''],
    ['"NaN"', '"Infinity"', '', ''],
    ['1e400', '-1e400', '', ''],
    ['1e5', '123456789012345678901', '100000.00', '123456789012345678901.000'],
    [`"${'9'.repeat(65)}"`, '"0.5"', '', '0.500'],
  ])('count %s and fen %s show %s and %s', (count, fen, shownCount, shownFen) => {
    // Each figure is judged by itself: a count of 65 nines comes out empty while the fen beside it
    // still shows `0.500`. Exponents are written out, 1e5 as `100000.00` and 1e-3 as `0.001`.
    const rows = rowsOf(decodeDividendRowsOf(`[{"nickname":"甲","count":${count},"fen":${fen}}]`));
    expect(rows).toEqual([['甲', shownCount, shownFen]]);
  });
});

describe('decoding the dividend list', () => {
  it.each([
    ['its UTF-8 bytes', bytes(BODY)],
    ['its text', BODY],
  ])('from %s keeps every digit beyond 2^53 and every character', (_name, body) => {
    const a = decodeAndPack(body);
    expect(a.failed).toBeUndefined();
    expect(rowsOf(a.reply)).toEqual(ROWS);
  });

  // The first body is a pair of braces around 0xff, a byte that does not occur in UTF-8. The
  // second stops after 40 characters, in the middle of the key `record`.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]).buffer],
    ['a cut reply', bytes(BODY.slice(0, 40))],
    ['no bytes', new ArrayBuffer(0)],
  ])('fails on %s', (_name, body) => {
    expect(decodeAndPack(body).failed).toBe(true);
  });
});

/** A stand-in worker: the body crosses as a structured clone, so a transferred buffer is left empty here. */
class FakeWorker {
  static mode: 'ok' | 'failsToStart' | 'failsAfterBody' = 'ok';
  static received: unknown[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    // The delay gives the code that creates the worker time to attach its handlers; an event fired
    // inside the constructor would find them still null.
    setTimeout(() => {
      if (FakeWorker.mode === 'failsToStart') this.onerror?.();
      else this.onmessage?.({ data: WORKER_READY });
    }, 0);
  }
  postMessage(m: unknown, transfer: Transferable[] = []): void {
    // Transferring detaches the listed buffers on the sender's side, as with a real worker. The
    // tests rely on this when they check that the page's buffer has length 0.
    const inWorker = structuredClone(m, { transfer });
    FakeWorker.received.push(inWorker);
    setTimeout(() => {
      if (FakeWorker.mode === 'failsAfterBody') {
        this.onerror?.();
        return;
      }
      // Runs the real answering function on the cloned message. The answer is cloned on its way
      // back too, so it must consist of data that survives cloning; methods from a class would be
      // lost.
      const [answer, transfer] = workerAnswer(inWorker as WorkerJob);
      this.onmessage?.({ data: structuredClone(answer, { transfer }) });
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the decoding worker', () => {
  beforeEach(() => {
    // Mode and received messages are static and shared between tests, so both are reset here.
    FakeWorker.mode = 'ok';
    FakeWorker.received = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('takes the bytes over once it runs, without a copy left on the page', async () => {
    const body = bytes(BODY);
    const reply = await decodeDividendReply(body);
    expect(rowsOf(reply)).toEqual(ROWS);
    expect(FakeWorker.received).toHaveLength(1);
    expect(isBytes((FakeWorker.received[0] as WorkerJob).body)).toBe(true);
    expect(body.byteLength).toBe(0); // handed over, not copied
  });

  it('a worker that cannot start leaves the decoding to the page, with the bytes intact', async () => {
    FakeWorker.mode = 'failsToStart';
    const reply = await decodeDividendReply(bytes(BODY));
    // Nothing was posted to the worker, so the buffer was not detached and the page could decode
    // it.
    expect(FakeWorker.received).toHaveLength(0);
    expect(rowsOf(reply)).toEqual(ROWS);
  });

  it('a worker that fails once it has the bytes ends the request without a reply', async () => {
    FakeWorker.mode = 'failsAfterBody';
    // The bytes had already been transferred when the worker failed, which leaves the page nothing
    // to decode. The promise therefore rejects instead of falling back as in the test above.
    await expect(decodeDividendReply(bytes(BODY))).rejects.toThrow();
  });

  it('a body that is no reply is refused', async () => {
    await expect(decodeDividendReply(bytes('<html></html>'))).rejects.toThrow(/not a reply/);
    expect(DividendRows.empty.length).toBe(0);
  });
});
