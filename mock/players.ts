// The seeded world: about a hundred other players with avatars, nicknames, coin totals (some past
// 2^53), wallets, contest scores, ultimate buildings and invitation trees, the same on every run.
import { seededRandom } from './base';
import type { GameModel, Player } from './model';

export const SEED_PLAYERS = 100;
export const SEED_FIRST_ID = 2000001;

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭'];
const GIVEN = ['小明', '芳', '伟', '静', '磊', '娜', '强', '敏', '洋', '艳', '勇', '军', '杰', '娟', '涛', '超'];
const HANDLES = ['云端漫步', '财神到', '楼王', '一夜暴富', '摸鱼达人', '早起的鸟', 'Lucky', '大富翁', '追风少年', '星辰大海'];

/** A nickname for the i-th made-up player: a name, a handle, or a handle with digits (1 to 8 characters). */
export function nicknameFor(i: number, random: () => number): string {
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)];
  switch (i % 3) {
    case 0:
      return pick(SURNAMES) + pick(GIVEN);
    case 1:
      return pick(HANDLES);
    default:
      return `${pick(HANDLES)}${i % 100}`.slice(0, 8);
  }
}

/** A coin total of 3 to 26 digits; every seventh player is past 2^53. */
function coins(i: number, random: () => number): bigint {
  const digits = i % 7 === 3 ? 17 + Math.floor(random() * 10) : 3 + Math.floor(random() * 12);
  let s = String(1 + Math.floor(random() * 9));
  while (s.length < digits) s += String(Math.floor(random() * 10));
  return BigInt(s);
}

/** Replaces the seeded players with `count` new ones made from `seed`. */
export function seedPlayers(model: GameModel, count = SEED_PLAYERS, seed = 1): Player[] {
  for (const p of [...model.players.values()]) if (p.seeded) model.removePlayer(p);
  const random = seededRandom(seed);
  const now = model.clock.nowS();
  const made: Player[] = [];
  for (let i = 0; i < count; i++) {
    const p = model.createPlayer({ id: SEED_FIRST_ID + i });
    p.seeded = true;
    p.nickname = nicknameFor(i, random);
    p.coin = coins(i, random);
    p.extraPersec = BigInt(1 + Math.floor(random() * 10 ** (1 + (i % 6))));
    p.createdS = now - Math.floor(random() * 30 * 86400);
    // Most have a second floor (they count for their inviter's team); a few floors more for the level.
    const floors = random() < 0.75 ? 2 + Math.floor(random() * 8) : 1;
    p.rooms.forEach((r, k) => {
      r.active = k < floors;
      r.lvl = r.active ? 1 + Math.floor(random() * 60) : 0;
    });
    p.authorised = random() < 0.6;
    p.fen = BigInt(Math.floor(random() * 50_000));
    p.earned = p.fen + BigInt(Math.floor(random() * 200_000));
    // A tree: each player after the first few was invited by an earlier one.
    if (i >= 3 && random() < 0.85) p.shangji = SEED_FIRST_ID + Math.floor(random() * i);
    if (random() < 0.6) {
      p.contest.round = model.contest.round;
      p.contest.count = 1 + Math.floor(random() * 80);
      p.contest.countAtMs = (now - Math.floor(random() * 86400)) * 1000;
    }
    p.contest.buildings = p.contest.buildings.map(() => Math.floor(random() * 3));
    if (random() < 0.15) {
      p.dividend.ultimate = 1 + Math.floor(random() * 3);
      p.dividend.today = p.dividendPerBuilding * BigInt(p.dividend.ultimate);
      p.dividend.total = p.dividend.today * BigInt(1 + Math.floor(random() * 30));
    }
    made.push(p);
  }
  return made;
}

/** A new invitee of `inviter`, activated (second floor on) or still to activate. */
export function makeMember(model: GameModel, inviter: Player, activated: boolean): Player {
  const p = model.createPlayer();
  p.shangji = inviter.id;
  p.nickname = nicknameFor(p.id, seededRandom(p.id));
  if (activated) p.rooms[1] = { ...p.rooms[1], active: true, lvl: 1 };
  return p;
}
