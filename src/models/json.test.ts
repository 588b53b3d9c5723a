import { describe, expect, it } from 'vitest';
import {
  bool,
  custom,
  def,
  enumOf,
  int,
  JsonFormatError,
  JsonTypeError,
  list,
  looseTime,
  num,
  obj,
  opt,
  parseIsoDateTime,
  skip,
  str,
  time,
} from './json.ts';

describe('value readers', () => {
  it.each([
    ['str', str, 'a', 1],
    ['int', int, 25, 2.5],
    ['int', int, -3, '3'],
    ['num', num, 2.5, '2.5'],
    ['bool', bool, false, 'true'],
    ['bool', bool, true, 1],
  ] as const)('%s accepts %j and rejects %j', (_, reader, good, bad) => {
    expect(reader(good)).toBe(good);
    expect(() => reader(bad, 'x')).toThrow(TypeError);
  });

  it.each([null, undefined])('a bare reader refuses %s', (value) => {
    expect(() => str(value, 'name')).toThrow(JsonTypeError);
  });

  it('names the path and kinds but never the value', () => {
    const read = obj({ child: obj({ age: int }) });
    const err = (() => {
      try {
        read({ child: { age: 'Budi Santoso' } });
      } catch (e) {
        return e as Error;
      }
    })();
    expect(err).toBeInstanceOf(TypeError);
    expect(err?.message).toBe('child.age: expected an integer, got a text');
    expect(err?.message).not.toContain('Budi');
  });

  it('enumOf maps known texts, falls back on others and still demands a text', () => {
    const read = enumOf({ a: 1 }, 0);
    expect(read('a')).toBe(1);
    expect(read('A')).toBe(0);
    expect(read('toString')).toBe(0);
    expect(() => read(1)).toThrow(TypeError);
  });
});

describe('obj', () => {
  const read = obj({
    id: str,
    nick: opt(str),
    count: def(int, 7),
    secret: skip(int),
    flag: custom((v) => v === true),
  });

  it.each([
    [{ id: 'a' }, { id: 'a', nick: undefined, count: 7, flag: false }],
    [
      { id: 'a', nick: null, count: null, secret: null },
      { id: 'a', nick: undefined, count: 7, flag: false },
    ],
    [
      { id: 'a', nick: 'n', count: 2, secret: 5, flag: true, extra: [] },
      { id: 'a', nick: 'n', count: 2, flag: true },
    ],
  ])('reads %j', (json, expected) => {
    const out = read(json);
    expect(out).toEqual(expected);
    expect(Object.keys(out)).not.toContain('secret');
  });

  it.each([
    [{}, 'id'],
    [{ id: null }, 'id'],
    [{ id: 'a', nick: 3 }, 'nick'],
    [{ id: 'a', count: 1.5 }, 'count'],
    [{ id: 'a', secret: 'x' }, 'secret'],
    // keys are tried in spec order: the first broken one is reported
    [{ id: 1, nick: 3 }, 'id'],
  ])('rejects %j at %s', (json, path) => {
    expect(() => read(json)).toThrow(new RegExp(`^${path}: `));
  });

  it.each([null, [], 'x', 3])('rejects a non-object %j', (json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  it('looks at own keys only', () => {
    expect(() => obj({ constructor: str })({})).toThrow(JsonTypeError);
    expect(obj({ toString: opt(str) })({})).toEqual({ toString: undefined });
  });
});

describe('list', () => {
  const read = list(obj({ n: int }));

  it('reads every element', () => {
    expect(read([{ n: 1 }, { n: 2 }])).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it.each([
    [[{ n: 1 }, { n: 'x' }], /^logs\[1\]\.n: /],
    [[{ n: 1 }, 5], /^logs\[1\]: expected an object/],
    [{ n: 1 }, /^logs: expected a list/],
  ])('fails as a whole on %j', (json, message) => {
    expect(() => read(json, 'logs')).toThrow(message);
  });
});

describe('timestamps', () => {
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T17:20:30+07:00', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T03:20:30-0700', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-01T02:00:00+07', Date.UTC(2024, 1, 29, 19)],
    ['2024-03-05 10:20:30z', Date.UTC(2024, 2, 5, 10, 20, 30)],
  ])('%s with a zone is that instant', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20)],
    ['2024-03-05T10:20:30.5', new Date(2024, 2, 5, 10, 20, 30, 500)],
  ])('%s without a zone is local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'hello 1',
    'Tue Mar 05 2024',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60',
    ' 2024-03-05',
    '1710000000000',
  ])('%j is not a time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('accepts a leap day', () => {
    expect(parseIsoDateTime('2024-02-29')?.getDate()).toBe(29);
  });

  it('time fails on an unparsable text with a format error, on a non-text with a type error', () => {
    expect(() => time('soon', 'at')).toThrow(JsonFormatError);
    expect(() => time('soon', 'at')).toThrow(SyntaxError);
    expect(() => time(1710000000, 'at')).toThrow(JsonTypeError);
  });

  it('looseTime gives none for an unparsable text but still demands a text', () => {
    expect(looseTime('soon')).toBeUndefined();
    expect(() => looseTime(5)).toThrow(JsonTypeError);
  });
});
