/*
 * Checks the comparison that lets unchanged rooms keep their object identity across reloads, first
 * value by value, then for whole lists.
 */
import { JsonNumber } from '../utils/json';
import { keepEqual, sameValue } from './board_rooms';

describe('room equality', () => {
  it.each([
    [{ pos: 1, lvl: 3 }, { lvl: 3, pos: 1 }, true],
    [{ pos: 1 }, { pos: '1' }, false],
    [{ needcoin: new JsonNumber('1.0') }, { needcoin: new JsonNumber('1.0') }, true],
    // The text of a number is what the floor shows, so 1.0 and 1 differ.
    [{ needcoin: new JsonNumber('1.0') }, { needcoin: 1 }, false],
    [{ a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    [{ a: [1] }, { a: [1, 2] }, false],
    [{ a: undefined }, { b: undefined }, false],
    [{ a: null }, { a: {} }, false],
  ])('%j and %j: %s', (a, b, same) => {
    // The undefined case has equal key counts and equal values, so only the check for the key
    // itself tells a from b.
    expect(sameValue(a, b)).toBe(same);
  });

  it('keeps the objects of equal rooms, and the list itself when nothing changed', () => {
    const before = [{ pos: 1 }, { pos: 2 }];
    const same = keepEqual(before, [{ pos: 1 }, { pos: 2 }]);
    expect(same).toBe(before);
    const changed = keepEqual(before, [{ pos: 1 }, { pos: 3 }, { pos: 4 }]);
    expect(changed[0]).toBe(before[0]);
    expect(changed.slice(1)).toEqual([{ pos: 3 }, { pos: 4 }]);
    // The remaining room is equal, but the lengths differ, so a new list must come back.
    expect(keepEqual(before, [{ pos: 1 }])).toEqual([{ pos: 1 }]);
  });
});
