/*
 * Checks readLogin on raw JSON text put through decodeJson, because the digits matter:
 * 123456789012345678901 is more than a double holds exactly, yet it must come out unchanged, and
 * 00123 keeps its zeros. A missing, empty or non-string jwt gives null.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../utils/json';
import { readLogin } from './login_reply';

describe('readLogin', () => {
  it.each([
    ['{"jwt":"t1","user":{"id":42}}', { jwt: 't1', uid: '42' }],
    ['{"jwt":"t1","user":{"id":"00123"}}', { jwt: 't1', uid: '00123' }],
    ['{"jwt":"t1","user":{"id":1e5}}', { jwt: 't1', uid: '100000' }],
    ['{"jwt":"t1","user":{"id":123456789012345678901}}', { jwt: 't1', uid: '123456789012345678901' }],
    ['{"jwt":"t1","user":{"id":1e400}}', null],
    ['{"jwt":"t1","user":{"id":"NaN"}}', null],
    ['{"jwt":"t1","user":{}}', null],
    ['{"jwt":"","user":{"id":1}}', null],
    ['{"jwt":7,"user":{"id":1}}', null],
    ['{"user":{"id":1}}', null],
    ['null', null],
  ])('%s → %j', (data, login) => {
    expect(readLogin(decodeJson(data))).toEqual(login);
  });
});
