// "/vantoapp/mine/…": the player's record, real-name authorisation, avatar, nickname, SMS codes,
// progress figures; and the pictures this server hands out (default avatars, uploads).
import { randomBytes, randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { ok, real, type Ctx, type Envelope, type Route } from './json';
import { AVATAR_COUNT, CITIES, Refusal, type GameModel, type Player } from './model';
import { yuan } from './money';

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
/**
 * Uploads are held in memory, so their number is capped for each model.
 */
const MAX_UPLOADS = 200;

/** The player's whole record, as "/vantoapp/mine/getmyinfo" and the logins give it. */
export function userRecord(ctx: Ctx, p: Player): Envelope {
  // `coin` goes out as a string, and yes/no states as '1' or '0'. A player without a picture gets
  // '' rather than the bare server address. `curCity` counts from 1, so city 1 reads `CITIES[0]`.
  return {
    id: p.id,
    nickname: p.nickname,
    avatar: p.avatar ? ctx.base + p.avatar : '',
    coin: String(p.coin),
    persec: ctx.model.persec(p),
    fen: yuan(p.fen),
    bide: real(ctx.model.bide(p)),
    phone: p.phone,
    zhifubao: p.zhifubao,
    isauthentication: p.authorised ? '1' : '0',
    isfirstwithdraw: p.firstWithdraw ? '1' : '0',
    ispartner: p.partner,
    shangji: String(p.shangji),
    weixinid: p.weixinid,
    qqid: p.qqid,
    yaoqingma: p.code,
    cityname: CITIES[p.curCity - 1],
    curdag: p.curCity,
    zijinexp: 0,
  };
}

/**
 * Extension, MIME type and a test of the leading bytes; data too short for a test simply fails it.
 * The extensions also stand in the patterns of `ownPicture` and `picture`, so a new type must be
 * added there as well, or its uploads could be neither chosen nor served.
 */
const IMAGE_TYPES: [string, string, (b: Buffer) => boolean][] = [
  ['png', 'image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['jpg', 'image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', 'image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['webp', 'image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];

function upload(ctx: Ctx): Envelope {
  // Base64, possibly as a data URL; a "+" that reached us unencoded arrives as a space.
  const text = (ctx.q.info ?? '').replace(/^data:image\/[\w.+-]+;base64,/, '').replace(/ /g, '+').replace(/\s/g, '');
  // `Buffer.from` skips characters that are not base64 instead of throwing, so the text is checked
  // beforehand.
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new Refusal('图片数据无效');
  // Measured before decoding, at three bytes for every four characters. Padding counts as data
  // here, so the spare 3 lets a picture of exactly the limit pass: 2,097,152 bytes make 2,796,204
  // characters, which count as 2,097,153.
  if ((text.length * 3) / 4 > MAX_IMAGE_BYTES + 3) throw new Refusal('图片不能超过2MB');
  const bytes = Buffer.from(text, 'base64');
  // The bytes decide the type; whatever a data URL declared was cut off above.
  const type = IMAGE_TYPES.find(([, , test]) => test(bytes));
  if (!type) throw new Refusal('只支持PNG、JPG、GIF或WebP图片');
  // Twelve bytes give the 24 hex digits that the upload patterns below expect.
  const name = `${randomBytes(12).toString('hex')}.${type[0]}`;
  const store = ctx.model.uploads;
  store.set(name, { mime: type[1], bytes });
  // A Map keeps insertion order, so the first key is the oldest upload: the 201st picture pushes
  // out the first.
  while (store.size > MAX_UPLOADS) store.delete(store.keys().next().value!);
  // `src` stands at the top level of the reply, not inside `data`, so `ok` is not used.
  return { errcode: 0, errmsg: '上传成功', src: `${ctx.base}/uploads/${name}` };
}

/** The path of an address that this server handed out, or null. */
function ownPicture(ctx: Ctx, address: string | undefined): string | null {
  let url: URL;
  try {
    url = new URL(address ?? '');
  } catch {
    return null;
  }
  // `host` includes the port, so the same machine name on another port is refused.
  if (url.host !== new URL(ctx.base).host || url.search || url.hash) return null;
  const m = /^\/(avatars\/(\d+)\.png|uploads\/([0-9a-f]{24}\.(?:png|jpg|gif|webp)))$/.exec(url.pathname);
  if (!m) return null;
  // A default avatar must be in the numbered range, and an upload must still be held. The path
  // alone is returned, and replies put the current base in front, so a stored avatar still works
  // when the server is reached at another address.
  if (m[2] !== undefined ? Number(m[2]) >= 1 && Number(m[2]) <= AVATAR_COUNT : ctx.model.uploads.has(m[3])) return url.pathname;
  return null;
}

function changeNickname(ctx: Ctx): Envelope {
  const name = (ctx.q.nickname ?? '').trim();
  if (!name) throw new Refusal('昵称不能为空');
  // Spreading counts code points, so an emoji that `length` would count as two takes one of the
  // eight places.
  if ([...name].length > 8) throw new Refusal('昵称最多8个字');
  if (/\p{Cc}/u.test(name)) throw new Refusal('昵称含有非法字符');
  ctx.player.nickname = name;
  return ok({}, { errmsg: '修改成功' });
}

function authorise(ctx: Ctx): Envelope {
  const { app_id: appId, scope, auth_code: code } = ctx.q;
  if (!appId || !scope || !code) throw new Refusal('授权失败');
  const p = ctx.player;
  p.authorised = true;
  // An id already present is kept when the player authorises again. Padding keeps a new one at 16
  // digits: a draw of 42 gives 2088000000000042.
  p.zhifubao ||= `2088${String(randomInt(0, 1e12)).padStart(12, '0')}`;
  return ok({}, { errmsg: '认证成功' });
}

export const mineRoutes: Record<string, Route> = {
  '/vantoapp/mine/getmyinfo': { handle: (ctx) => ok({ user: userRecord(ctx, ctx.player) }) },

  '/vantoapp/mine/shortmessage': {
    auth: false,
    handle: (ctx) => {
      // The number is passed on as it came, even when missing; success is reported unless this
      // call throws.
      ctx.model.sendSms(ctx.q.phone);
      return ok({}, { errmsg: '发送成功' });
    },
  },

  '/vantoapp/mine/authorization': { handle: authorise },

  // The app sends no token with the upload; the picture only becomes an avatar through changeavatar.
  '/vantoapp/mine/upload': { auth: false, method: 'POST', handle: upload },

  '/vantoapp/mine/changeavatar': {
    handle: (ctx) => {
      const path = ownPicture(ctx, ctx.q.avatarrul);
      if (!path) throw new Refusal('头像地址无效');
      ctx.player.avatar = path;
      return ok({}, { errmsg: '修改成功' });
    },
  },

  '/vantoapp/mine/changenickname': { handle: changeNickname },

  '/vantoapp/mine/bidedog': {
    handle: ({ model, player: p }) =>
      ok({
        videocount: p.videoCount,
        friendcount: model.friendCount(p),
        friendfen: yuan(p.friendFen),
        hechengcount: p.hechengCount,
        unlockcity: p.curCity,
      }),
  },
};

// ---- pictures ----

function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Every PNG row starts with a filter byte, left at 0 for "no filter", followed by three bytes a
  // pixel: 289 bytes for a row of 96.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  // A chunk is length, type, data and checksum. The length counts the data alone while the
  // checksum covers type and data, so the empty IEND still takes 12 bytes.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_COLOURS: [number, number, number][] = [
  [0x4a, 0x90, 0xe2],
  [0xe2, 0x6d, 0x4a],
  [0x50, 0xb8, 0x6c],
  [0xa0, 0x6c, 0xd5],
];
/**
 * Kept by number and shared by all models. Callers get the cached buffer itself, so they must not
 * write to it.
 */
const avatarCache = new Map<number, Buffer>();

/** A plain head-and-shoulders figure on a coloured ground. */
export function defaultAvatar(n: number): Buffer {
  let img = avatarCache.get(n);
  if (!img) {
    // Numbers start at 1 and the colours repeat, so 5 would look like 1.
    const bg = AVATAR_COLOURS[(n - 1) % AVATAR_COLOURS.length];
    const fg: [number, number, number] = [0xf4, 0xf4, 0xf4];
    img = png(96, 96, (x, y) => {
      // A circle of radius 18 ending at row 56; the shoulders are the top of an ellipse that
      // begins at row 66, which leaves a gap for the neck.
      const head = (x - 48) ** 2 + (y - 38) ** 2 <= 18 ** 2;
      const body = y >= 64 && (x - 48) ** 2 / 34 ** 2 + (y - 96) ** 2 / 30 ** 2 <= 1;
      return head || body ? fg : bg;
    });
    avatarCache.set(n, img);
  }
  return img;
}

/** A picture served under "/avatars/" or "/uploads/", or null. */
export function picture(model: GameModel, path: string): { mime: string; bytes: Buffer } | null {
  const a = /^\/avatars\/(\d+)\.png$/.exec(path);
  if (a) {
    const n = Number(a[1]);
    // The range check comes before drawing, so the cache cannot grow past `AVATAR_COUNT` and
    // number 0 never reaches the colour lookup.
    return n >= 1 && n <= AVATAR_COUNT ? { mime: 'image/png', bytes: defaultAvatar(n) } : null;
  }
  const u = /^\/uploads\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/.exec(path);
  // The name is only a key into the model's uploads; one never stored or already pushed out gives
  // null.
  return u ? (model.uploads.get(u[1]) ?? null) : null;
}
