/*
 * Feeds the invitee and contact card readers with loosely typed server data and compares the
 * display texts they return. Numbers may come as digits in a text, fields may be null or absent,
 * and lists may be of the wrong kind. Such input is expected to give empty texts, empty lists or a
 * null card, not an exception.
 */
import { ToTime } from '../common/to_time';
import { JsonNumber, decodeJson } from '../utils/json';
import { inviteeRows, readInvitees, realNameTag } from './invitee_rows';
import { readCard } from '../mine/inviter_card';

describe('invitee rows', () => {
  // Zero counts as not verified in either form, as do missing and empty values; 2 and true count
  // as verified.
  it.each([
    [0, '未实名'], ['0', '未实名'], [null, '未实名'], [undefined, '未实名'], ['', '未实名'],
    [1, '已实名'], ['1', '已实名'], [2, '已实名'], [true, '已实名'],
  ])('real-name state %j reads %s', (v, tag) => {
    expect(realNameTag(v)).toBe(tag);
  });

  it('reads numbers and texts alike, keeps the order and leaves out entries that are not records', () => {
    // The last id is beyond 2^53, so a plain number would lose digits; all 21 must survive.
    const rows = inviteeRows(decodeJson(
      '[{"id":2000009,"avatar":"http://h/a.png","createtime":1600000000,"maxlvl":7,"isauthentication":"1"},' +
      ' 5, null, "x", [1],' +
      ' {"id":"2000001","createtime":"1600000000","maxlvl":"12","isauthentication":0},' +
      ' {"id":123456789012345678901,"createtime":"soon"}]',
    ));
    expect(rows).toEqual([
      { id: '2000009', avatar: 'http://h/a.png', time: ToTime.time('1600000000'), tag: '已实名', level: 'LV.7' },
      { id: '2000001', avatar: '', time: ToTime.time('1600000000'), tag: '未实名', level: 'LV.12' },
      { id: '123456789012345678901', avatar: '', time: '', tag: '未实名', level: '' },
    ]);
    // The expected times above come from ToTime too, so this checks their shape independently.
    expect(rows[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['missing data', undefined],
    ['lists of the wrong kind', { zhituiuserlist: {}, kuosanuserlist: 'a', daijihuo: null }],
  ])('%s: three empty lists', (_n, data) => {
    expect(readInvitees(data)).toEqual({ direct: [], spread: [], toActivate: [] });
  });
});

describe('contact card', () => {
  // A user whose fields are null still gets a card of empty texts, while an array in place of the
  // user gives no card at all.
  it.each([
    ['numbers as digits', { user: { avatar: 'http://h/a.png', maxlvl: 7, nickname: 'n', weixinid: 'wx', qqid: 10001 } },
      { avatar: 'http://h/a.png', level: 'Lv.7', nickname: 'n', weixinid: 'wx', qqid: '10001' }],
    ['nulls as empty', { user: { maxlvl: null, nickname: null, weixinid: null, qqid: null } },
      { avatar: '', level: '', nickname: '', weixinid: '', qqid: '' }],
    // A level past what a count holds is none a player has: no level shows.
    ['a big level', { user: { maxlvl: new JsonNumber('123456789012345678901') } },
      { avatar: '', level: '', nickname: '', weixinid: '', qqid: '' }],
    ['no user', { user: [] }, null],
    ['no data', null, null],
  ])('%s', (_n, data, card) => {
    expect(readCard(data)).toEqual(card);
  });
});
