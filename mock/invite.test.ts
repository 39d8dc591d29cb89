/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return -- replies are read loosely here */
import { describe, expect, it } from 'vitest';
import type { Player } from './model';
import { makeMember } from './players';
import { useMockServer } from './test_server';

const fake = useMockServer();

const get = async (path: string, params: Record<string, string>): Promise<any> => (await fake.call(`/vantoapp/${path}`, params)).json;

/** A player with two activated direct invitees (one with an invitee of its own) and one still to activate. */
function teamFixture(): { me: Player; direct: Player[]; spread: Player; waiting: Player } {
  // Inviters are made before their invitees: `me` invites d1, d2 and `waiting`, then d1 invites
  // `spread`, which puts `spread` two steps below `me`.
  const me = fake.srv.model.createPlayer();
  const d1 = makeMember(fake.srv.model, me, true);
  const d2 = makeMember(fake.srv.model, me, true);
  const waiting = makeMember(fake.srv.model, me, false);
  const spread = makeMember(fake.srv.model, d1, true);
  spread.authorised = true;
  // `maxLevel` counts active floors only, so the floor is switched on as well as raised; level 17
  // alone would not show in the row.
  spread.rooms[3] = { ...spread.rooms[3], active: true, lvl: 17 };
  return { me, direct: [d1, d2], spread, waiting };
}

/**
 * The default sort compares numbers as text, which is fine here because both sides of a comparison
 * go through it.
 */
const ids = (rows: any[]): number[] => rows.map((r) => r.id).sort();

describe('invitation records and team', () => {
  it('lists direct, spread and still-to-activate invitees with level and real-name state', async () => {
    const { me, direct, spread, waiting } = teamFixture();
    const r = await get('team/gettuijianrecord', { jwt: me.token });
    expect(r.errcode).toBe(0);
    expect(ids(r.data.zhituiuserlist)).toEqual(ids(direct));
    // The whole row is compared, so an extra field, such as a social id, would fail the test. The
    // avatar is stored as a path and goes out with the server's address in front.
    expect(r.data.kuosanuserlist).toEqual([
      { id: spread.id, nickname: spread.nickname, avatar: `${fake.srv.url}${spread.avatar}`, createtime: spread.createdS, maxlvl: 17, isauthentication: '1' },
    ]);
    // Level 1 rather than 0 means that an invitee still to activate already has one active floor.
    expect(r.data.daijihuo.map((x: any) => [x.id, x.isauthentication, x.maxlvl])).toEqual([[waiting.id, '0', 1]]);

    const team = await get('mine/getmyteam', { jwt: me.token });
    expect(team.data.yaoqingma).toBe(me.code);
    // `waiting` is in neither list, since this endpoint leaves out those still to activate.
    expect([team.data.team1.length, team.data.team2.length]).toEqual([2, 1]);
  });

  it('gives empty lists to a player without invitees', async () => {
    const me = fake.srv.model.createPlayer();
    expect((await get('team/gettuijianrecord', { jwt: me.token })).data).toEqual({ zhituiuserlist: [], kuosanuserlist: [], daijihuo: [] });
  });
});

describe('contact cards', () => {
  it("gives the player's inviter, and refuses without one", async () => {
    const { me, direct } = teamFixture();
    me.weixinid = 'wx_me';
    me.qqid = '10001';
    const r = await get('team/getshangji', { jwt: direct[0].token });
    expect(r.data.user).toMatchObject({ id: me.id, nickname: me.nickname, weixinid: 'wx_me', qqid: '10001', maxlvl: 1 });
    const none = await get('team/getshangji', { jwt: me.token });
    expect(none).toMatchObject({ errcode: 1, errmsg: '您还没有绑定邀请人' });
  });

  it('gives the card of any team member, and the same refusal for everyone else', async () => {
    const { me, direct, spread, waiting } = teamFixture();
    spread.weixinid = 'wx_spread';
    // `waiting` belongs here too: the card lookup also searches the invitees still to activate.
    for (const p of [...direct, spread, waiting]) {
      const r = await get('team/getuserinfo', { jwt: me.token, suid: String(p.id) });
      expect(r.data.user.id).toBe(p.id);
    }
    expect((await get('team/getuserinfo', { jwt: me.token, suid: String(spread.id) })).data.user.weixinid).toBe('wx_spread');
    const stranger = fake.srv.model.createPlayer();
    // Upwards (the inviter of one's inviter), a stranger, oneself, no one and malformed ids.
    for (const suid of [String(me.id), String(stranger.id), String(spread.id), '9999999', '', 'abc', `${direct[0].id} `, '1e3']) {
      // Each id needs an asker outside whose team it lies: `spread` asks for `me`, two steps up,
      // and d2 asks for `spread`, which d1 invited. `me` asks for the rest.
      const asker = suid === String(spread.id) ? direct[1] : suid === String(me.id) ? spread : me;
      const r = await get('team/getuserinfo', { jwt: asker.token, suid });
      // The id stands on both sides so that a failure shows which case broke.
      expect([suid, r.errcode, r.errmsg, r.data?.user]).toEqual([suid, 1, '只能查看自己团队成员的信息', undefined]);
    }
  });
});
