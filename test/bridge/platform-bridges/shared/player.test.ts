import { describe, expect, it } from 'vitest';
import {
  playerIdText,
  playerTextOrNull,
  textOrEmpty,
} from '../../../../bridge/platform-bridges/shared/player';

describe('player field rules', () => {
  it.each<[unknown, string]>([
    ['Wren', 'Wren'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
    [{ name: 'Wren' }, ''],
  ])('textOrEmpty(%j) is %j', (value, expected) => {
    expect(textOrEmpty(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['p-7', 'p-7'],
    [4711, '4711'],
    [0, '0'],
    [Number.NaN, null],
    [undefined, null],
    [null, null],
    [{ id: 1 }, null],
  ])('playerIdText(%j) is %j', (value, expected) => {
    expect(playerIdText(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['p-7', 'p-7'],
    ['', null],
    [4711, '4711'],
    [undefined, null],
    [{ id: 1 }, null],
  ])('playerTextOrNull(%j) is %j', (value, expected) => {
    expect(playerTextOrNull(value)).toBe(expected);
  });
});
