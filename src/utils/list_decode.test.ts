/*
 * Checks that a packed list reply gives the same cells and exact numbers whether its body is bytes
 * or text, decoded on the page or through a worker. The packing and worker tests share one path:
 * BODY is decoded under SPEC, flattened by read and compared with EXPECTED. Other tests hold
 * decodeExact against decodeJson and read rows from packed and plain lists. FakeWorker answers
 * from timers and keeps its mode and counters in static fields, so they must be reset before each
 * worker test.
 */
import { fixedMoney } from './decimal';
import { decodeJson, isBytes, JsonNumber, textForm } from './json';
import { decodeAndPack, decodeExact, listDecoder, mapRows, PackedRows, packedAt, rowsAt, WORKER_READY, workerAnswer, type ListSpec, type WorkerJob } from './list_decode';

/**
 * The slice yields a buffer of exactly these bytes, even if the encoder's view covers only part of
 * a larger one. Each call makes a new buffer, which matters because a body sent to the worker is
 * detached and cannot be used again.
 */
const bytes = (text: string): ArrayBuffer => {
  const u = new TextEncoder().encode(text);
  return u.buffer.slice(u.byteOffset, u.byteOffset + u.byteLength);
};

/**
 * With inlineBelow at 0 no body counts as short, so even these small ones go to the worker when
 * listDecoder runs.
 */
const SPEC: ListSpec = {
  name: 'test-list',
  lists: [
    { path: ['rank'], keys: [['name', 'text'], ['coin', 'text'], ['shouyi', 'raw']] },
    { path: ['help', 't1'], keys: [['title', 'text']], objectsOnly: true },
  ],
  inlineBelow: 0,
};

// Numbers past 2^53 and fractions beyond a double, in the list and in the rest of "data".
const BODY =
  '{"errcode":0,"errmsg":"","data":{' +
  '"rank":[{"name":"甲😀","coin":98765432109876543210,"shouyi":0.12345678901234567891},7,{"name":3.0,"coin":"12","shouyi":"1e3"},{"shouyi":true}],' +
  '"help":{"t1":[{"title":"问"},null,"x",{"title":12}],"t2":[{"title":"留着"}]},' +
  '"myrank":{"id":4,"shouyi":0.12345678901234567891,"score":123456789012345678901},' +
  '"__proto__":{"polluted":1}}}';

/**
 * Null rows give an empty table, so a list that was not packed shows up as a failed comparison,
 * not as a TypeError.
 */
const cells = (rows: PackedRows | null): string[][] => Array.from({ length: rows?.length ?? 0 }, (_, i) => rows!.keys.map((_k, k) => rows!.cell(i, k)));

/** What a page reads of the reply, whichever way it was decoded. */
function read(reply: unknown): unknown {
  const data = (reply as { data: unknown }).data;
  const myrank = (data as { myrank: Record<string, unknown> }).myrank;
  // The value 'lost' appears when the number comes back as anything but a JsonNumber, for example
  // as a double. Reading polluted from a new object shows whether the body's "__proto__" key
  // reached Object.prototype.
  return {
    rank: cells(packedAt(data, 'rank')),
    help: cells(packedAt(data, 'help', 't1')),
    t2: (data as { help: { t2: unknown } }).help.t2,
    shouyi: myrank.shouyi instanceof JsonNumber ? fixedMoney(myrank.shouyi, 20) : 'lost',
    score: textForm(myrank.score),
    id: myrank.id,
    polluted: ({} as Record<string, unknown>)['polluted'],
  };
}

/**
 * The entry 7 in rank keeps its place as a row of empty texts, while objectsOnly drops null and
 * "x" from t1 and leaves two rows. The raw column keeps 1e3 as written and gives an empty text for
 * true.
 */
const EXPECTED = {
  rank: [
    ['甲😀', '98765432109876543210', '0.12345678901234567891'],
    ['', '', ''],
    ['3.0', '12', '1e3'],
    ['', '', ''],
  ],
  help: [['问'], ['12']],
  t2: [{ title: '留着' }],
  shouyi: '0.12345678901234567891',
  score: '123456789012345678901',
  id: 4,
  polluted: undefined,
};

describe('packing a list reply', () => {
  it.each([
    ['its UTF-8 bytes', bytes(BODY)],
    ['its text', BODY],
  ])('from %s keeps every digit and character, in the rows and in the rest of "data"', (_n, body) => {
    const a = decodeAndPack(body, SPEC);
    expect(a.failed).toBeUndefined();
    expect(read(a.reply)).toEqual(EXPECTED);
  });

  it('raw cells keep the server\'s digits, so money reads exactly as from the reply', () => {
    const rank = packedAt((decodeAndPack(BODY, SPEC).reply as { data: unknown }).data, 'rank')!;
    expect(fixedMoney(rank.cell(0, 2), 19)).toBe('0.1234567890123456789');
    expect(fixedMoney(rank.cell(2, 2), 2)).toBe('1000.00');
    expect(fixedMoney(rank.cell(3, 2), 2, '--')).toBe('--');
    expect(rank.at(0)).toEqual({ name: '甲😀', coin: '98765432109876543210', shouyi: '0.12345678901234567891' });
    // BODY has four rank entries, so index 4 is the first one past the end.
    expect(rank.at(4)).toBeUndefined();
  });

  it('cuts a text or figure longer than its key allows before the page has it', () => {
    const body = `{"errcode":0,"data":{"rank":[{"name":"${'名'.repeat(100_000)}","coin":${'9'.repeat(100_000)},"shouyi":${'1'.repeat(500)}.5}]}}`;
    const spec: ListSpec = { name: 'cut', lists: [{ path: ['rank'], keys: [['name', 'text', 40], ['coin', 'text'], ['shouyi', 'raw']] }] };
    const [name, coin, shouyi] = cells(packedAt((decodeAndPack(body, spec).reply as { data: unknown }).data, 'rank'))[0];
    // The limit of 40 includes the ellipsis. The coin key sets no limit and gets the default for
    // texts; the raw figure of 502 characters is cut to RAW_MAX, after which it no longer reads as
    // a number.
    expect([name.length, name.endsWith('…')]).toEqual([40, true]);
    expect(coin.length).toBe(2000);
    expect(fixedMoney(shouyi, 2, '--')).toBe('--');
  });

  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]).buffer],
    ['a cut body', bytes(BODY.slice(0, 60))],
    ['no bytes', new ArrayBuffer(0)],
    ['markup', '<html>502</html>'],
  ])('fails on %s', (_n, body) => {
    // decodeAndPack reports failure in its answer and does not throw: the fatal decoder refuses
    // the byte 0xff, and JSON.parse refuses the other three bodies.
    expect(decodeAndPack(body, SPEC).failed).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ['a refusal keeps only its text', '{"errcode":1,"errmsg":"维护中","data":{"rank":[1]}}', { errcode: 1, errmsg: '维护中' }],
    ['errcode "0" as a text is a refusal', '{"errcode":"0","errmsg":"x","data":{}}', { errcode: 1, errmsg: 'x' }],
    ['a failure text that is no text is marked', '{"errcode":5,"errmsg":{"a":1}}', { errcode: 1, errmsg: false }],
    ['a list', '[1,2]', null],
    ['a "data" that is no object stays', '{"errcode":0,"data":""}', { errcode: 0, errmsg: '', data: '' }],
    ['a "rank" that is no list stays', '{"errcode":0,"data":{"rank":{"a":1}}}', { errcode: 0, errmsg: '', data: { rank: { a: 1 } } }],
  ])('%s', (_n, body, reply) => {
    // A refusal is still a decoded reply, so it arrives in reply without the failed flag. Its code
    // becomes 1 whatever it was: both "0" and 5 end up as 1.
    expect(decodeAndPack(body, SPEC).reply).toEqual(reply);
  });
});

describe('the fast exact decode', () => {
  // What decodeJson gives, so exact numbers compare by their text.
  const same = (text: string): void => expect(decodeExact(text)).toEqual(decodeJson(text));

  // The first case walks the limits of the fast path: 15 digits go straight to JSON.parse,
  // 9007199254740991 is longer but still safe and stays unmarked, and 9007199254740993 is marked.
  // Digits inside quoted texts must stay untouched, also after escaped quotes and backslashes.
  it.each([
    '[1e400, -0, 0, -12, 9007199254740991, 9007199254740993, -9007199254740993, 123456789012345, 1234567890123456, 0.1, 3.0, -2.5e-7, 1E+2]',
    '{"a":"1.5","b":"数字 12.5 在文字里","c":"\\"12.5\\"","d":"\\\\","e":12.5,"f":[{"g":0.30000000000000004}]}',
    '{"__proto__":{"x":1.5},"n":null,"t":true,"f":false,"s":"\\u4e2d"}',
    '"just a text"',
    '42.5',
    '{"rank":[{"coin":98765432109876543210,"shouyi":0.12345678901234567891}]}',
  ])('reads %s as the lossless decode does', (text) => {
    same(text);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  it('reads made-up replies of every shape as the lossless decode does', () => {
    // The fixed seed makes every run build the same 300 texts, so a mismatch can be repeated. The
    // first step gives 7 × 16807 = 117649, and the products stay far below 2^53, so no digit is
    // lost.
    let seed = 7;
    const random = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const pick = <T,>(xs: T[]): T => xs[Math.floor(random() * xs.length)];
    const numbers = ['0', '-0', '7', '-15', '123456789012345', '9007199254740993', '-98765432109876543210', '0.5', '-3.25', '1e5', '2.5E-3', '1e400', '10.0'];
    const texts = ['"a"', '"12.5"', '"\\"1.5\\" and 2.5"', '"x\\\\"', '"😀 3"', '""', '"\\n1e5"'];
    const value = (depth: number): string => {
      const r = random();
      // Below depth 3 only numbers are made, which ends the recursion.
      if (depth > 3 || r < 0.4) return pick(numbers);
      if (r < 0.6) return pick(texts);
      if (r < 0.65) return pick(['true', 'false', 'null']);
      if (r < 0.8) return `[${Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1)).join(' , ')}]`;
      // Keys are numbered within each object, so none repeats; the two decoders treat a repeated
      // key differently.
      return `{${Array.from({ length: Math.floor(random() * 4) }, (_, i) => `"k${i}":${value(depth + 1)}`).join(',')}}`;
    };
    for (let i = 0; i < 300; i++) same(value(0));
  });

  it.each([
    '[1.2.3]',
    '[01]',
    '[-]',
    '[1e]',
    '{"a":1.5',
    '[1.5abc]',
    '[NaN]',
  ])('refuses %s as the lossless decode does', (text) => {
    expect(() => decodeJson(text)).toThrow();
    // A token such as 1.2.3 fails JSON_NUMBER and is left for JSON.parse to refuse. In 1.5abc the
    // 1.5 is marked as a text, and the letters after its closing quote break the parse.
    expect(() => decodeExact(text)).toThrow();
  });

  // The character itself and its escape with either case of E must all lead to decodeJson; on the
  // fast path a text that starts with it would be taken for an exact number.
  it.each(['["\uE000 1.5", 2.5]', '["\\uE000 1.5", 2.5]', '["\\ue000", 0.5]'])('a body holding the marking character (%s) is read the slow way, right', (text) => {
    same(text);
  });
});

describe('reading rows', () => {
  it('reads packed rows and plain lists alike, and maps them only when read', () => {
    const plain = rowsAt({ rank: [{ name: 'a' }, 3] }, ['rank'])!;
    expect([plain.length, plain.at(0), plain.at(1)]).toEqual([2, { name: 'a' }, {}]);
    expect(rowsAt({ rank: [{ name: 'a' }, 3] }, ['rank'], true)!.length).toBe(1);
    expect(rowsAt({ rank: 'x' }, ['rank'])).toBeNull();
    expect(rowsAt(null, ['rank'])).toBeNull();
    let calls = 0;
    const mapped = mapRows(plain, (r) => (calls++, textForm(r?.['name'])));
    expect(calls).toBe(0);
    // The elements are evaluated in order, so calls is read after both reads: at(0) runs the
    // mapper once, and at(5) is out of range and does not run it.
    expect([mapped.at(0), mapped.at(5), calls]).toEqual(['a', undefined, 1]);
  });
});

/** A stand-in worker that runs the real worker's job: what crosses is a structured clone, as between threads. */
class FakeWorker {
  /**
   * These are static because listDecoder creates the worker itself and the tests never hold the
   * instance.
   */
  static mode: 'ok' | 'failsToStart' | 'failsAfterBody' = 'ok';
  static started = 0;
  static jobs: WorkerJob[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.started++;
    // The timer lets listDecoder set its handlers after the constructor returns; a message sent
    // from inside the constructor would find them null, and the promise would never settle.
    setTimeout(() => (FakeWorker.mode === 'failsToStart' ? this.onerror?.() : this.onmessage?.({ data: WORKER_READY })), 0);
  }
  postMessage(m: unknown, transfer: Transferable[] = []): void {
    // Listing the buffer in transfer detaches the sender's copy, as a real postMessage does.
    const job = structuredClone(m, { transfer }) as WorkerJob;
    FakeWorker.jobs.push(job);
    setTimeout(() => {
      // By now the body has been handed over, so listDecoder has to reject and cannot fall back to
      // the page.
      if (FakeWorker.mode === 'failsAfterBody') return this.onerror?.();
      const [answer, back] = workerAnswer(job);
      // The clone drops class prototypes, so exact numbers and packed rows survive only through
      // the Maps that toMessage makes and fromMessage reads.
      this.onmessage?.({ data: structuredClone(answer, { transfer: back }) });
    }, 0);
  }
  terminate(): void {}
}

describe('decoding in a worker', () => {
  beforeEach(() => {
    FakeWorker.mode = 'ok';
    FakeWorker.started = 0;
    FakeWorker.jobs = [];
    // listDecoder looks up the global Worker on each call, so the stub has to be in place before
    // the decoder is called.
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the bytes over and brings the rows and the exact numbers of the rest back', async () => {
    const body = bytes(BODY);
    expect(read(await listDecoder(SPEC)(body))).toEqual(EXPECTED);
    expect(FakeWorker.jobs).toHaveLength(1);
    expect(isBytes(FakeWorker.jobs[0].body)).toBe(true);
    // A length of 0 shows that the buffer was moved to the worker and not copied.
    expect(body.byteLength).toBe(0);
  });

  it('sends text as text (the platform HTTP hands over text)', async () => {
    expect(read(await listDecoder(SPEC)(BODY))).toEqual(EXPECTED);
    expect(typeof FakeWorker.jobs[0].body).toBe('string');
  });

  it('a worker that cannot start leaves the work to the page, with the body intact', async () => {
    FakeWorker.mode = 'failsToStart';
    const body = bytes(BODY);
    expect(read(await listDecoder(SPEC)(body))).toEqual(EXPECTED);
    // The body is posted only after WORKER_READY, so a worker that fails before that has received
    // no job and the bytes are still whole.
    expect(FakeWorker.jobs).toHaveLength(0);
  });

  it('a worker that fails with the body, and a body that is no reply, end without a reply', async () => {
    // Here the worker runs normally and answers with failed, which becomes the "not a reply"
    // error; the next case rejects through onerror instead.
    await expect(listDecoder(SPEC)(bytes('<html></html>'))).rejects.toThrow(/not a reply/);
    FakeWorker.mode = 'failsAfterBody';
    await expect(listDecoder(SPEC)(bytes(BODY))).rejects.toThrow();
  });

  it('a short body is decoded on the page: a worker would cost more than it saves', async () => {
    const reply = await listDecoder({ ...SPEC, inlineBelow: 1024 * 1024 })(bytes(BODY));
    expect(read(reply)).toEqual(EXPECTED);
    // BODY is far shorter than 1 MiB, so the size check returns before a worker is constructed.
    expect(FakeWorker.started).toBe(0);
  });
});
