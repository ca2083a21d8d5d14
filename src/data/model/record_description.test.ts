import { describe, expect, it } from 'vitest';
import { Equatable, equals } from '../../lib/bloc';
import { IdentityRecord } from './identity_record';
import { UtcDate, type JsonObject } from './json_reader';
import {
  dateTime,
  describeRecord,
  embeddedRecord,
  enumeration,
  equatableRecord,
  exactEnumeration,
  field,
  flag,
  identityRecord,
  integer,
  listOf,
  localDateTime,
  number,
  plainRecord,
  record,
  state,
  text,
  type FieldsOf,
} from './record_description';

const POINT = describeRecord('Point', {
  x: field('X', number).required(),
  label: field('label', text).notCompared(),
});

class Point extends equatableRecord(POINT) {
  static fromJson(this: void, value: unknown): Point {
    return new Point(POINT.read(value));
  }

  toJson(): Record<string, unknown> {
    return POINT.write(this);
  }
}

const SHAPE = describeRecord('Shape', {
  id: field('id', integer).required(),
  at: field('at', dateTime),
  visible: field('visible', flag).orElse(true),
  side: field('side', text).readsAbsentAs('right'),
  origin: field('origin', record(Point)),
  points: field('points', listOf(record(Point))),
  kind: field('kind', enumeration(['CIRCLE', 'SQUARE'] as const)),
  tags: field(
    'tags',
    listOf(enumeration(['A', 'B'] as const), {
      dropUnreadable: true,
      unique: true,
      emptyAsAbsent: true,
    }),
  ),
  embedded: field('embedded', embeddedRecord(Point)),
});

class Shape extends identityRecord(SHAPE) {}

const read = (json: JsonObject) => new Shape(SHAPE.read(json));

describe('reading a described record', () => {
  it.each<[string, unknown, string]>([
    ['not an object', [], 'JSON key "Shape": expected an object'],
    ['a required field absent', {}, 'JSON key "id": expected an integer'],
    ['a required field null', { id: null }, 'JSON key "id": expected an integer'],
    ['a fraction for an integer', { id: 1.5 }, 'JSON key "id": expected an integer'],
    ['a text for a flag', { id: 1, visible: 'yes' }, 'JSON key "visible": expected a boolean'],
    [
      'text that is no date',
      { id: 1, at: '1. 2. 2025' },
      'JSON key "at": expected an ISO 8601 date-time',
    ],
    ['a nested field', { id: 1, origin: { X: '1' } }, 'JSON key "origin.X": expected a number'],
    [
      'a list element',
      { id: 1, points: [{ X: 1 }, { label: 'a' }] },
      'JSON key "points[1].X": expected a number',
    ],
    ['a null list element', { id: 1, points: [null] }, 'JSON key "points[0]": expected an object'],
    ['no list', { id: 1, points: {} }, 'JSON key "points": expected a list'],
    ['an enumeration of another kind', { id: 1, kind: 3 }, 'JSON key "kind": expected a string'],
    [
      'embedded text that is no JSON',
      { id: 1, embedded: '{' },
      'JSON key "embedded": expected JSON text',
    ],
    [
      'an embedded field',
      { id: 1, embedded: '{"X":"a"}' },
      'JSON key "embedded.X": expected a number',
    ],
  ])('names the field of %s', (_case, json, message) => {
    expect(() => SHAPE.read(json)).toThrow(message);
  });

  it('reads absent and null values by the field rules', () => {
    for (const json of [{ id: 1 }, { id: 1, at: null, visible: null, side: null, tags: null }]) {
      const shape = read(json);
      expect([shape.at, shape.visible, shape.side, shape.tags, shape.origin]).toEqual([
        undefined,
        true,
        'right',
        undefined,
        undefined,
      ]);
    }
  });

  it('reads an unknown enumeration name as absent and matches names ignoring case', () => {
    expect(read({ id: 1, kind: 'circle' }).kind).toBe('CIRCLE');
    expect(read({ id: 1, kind: 'TRIANGLE' }).kind).toBeUndefined();
  });

  it.each<[unknown, string | undefined, string | undefined]>([
    ['ON', 'ON', undefined],
    [null, undefined, undefined],
    ['on', undefined, 'JSON key "mode": expected a mode name'],
    ['', undefined, 'JSON key "mode": expected a mode name'],
    [1, undefined, 'JSON key "mode": expected a string'],
  ])('reads an exact enumeration name %j as %j (error: %s)', (mode, expected, error) => {
    const MODE = describeRecord('Mode', {
      mode: field('mode', exactEnumeration(['ON', 'OFF'] as const, 'a mode name')),
    });
    if (error) expect(() => MODE.read({ mode })).toThrow(error);
    else expect(MODE.read({ mode }).mode).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    [
      ['b', 'a', 'B', 5, null, 'c'],
      ['B', 'A'],
    ],
    [['c', 5], undefined],
    [[], undefined],
  ])('drops unreadable and repeated list elements: %j reads as %j', (tags, expected) => {
    expect(read({ id: 1, tags }).tags).toEqual(expected);
  });

  it('keeps null list elements when told, and reads named fields first', () => {
    const PAIR = describeRecord(
      'Pair',
      {
        a: field('a', text),
        items: field('items', listOf(record(Point), { keepsNull: true })),
        b: field('b', text),
      },
      { readFirst: ['b'] },
    );
    const items = PAIR.read({ items: [null, { X: 1 }] }).items;
    expect(items).toEqual([null, new Point({ x: 1 })]);
    expect(PAIR.write({ items })).toEqual({
      a: null,
      items: [null, { X: 1, label: null }],
      b: null,
    });
    expect(() => PAIR.read({ a: 1, b: 2 })).toThrow('JSON key "b": expected a string');
    expect(() => PAIR.read({ items: [undefined] })).toThrow(
      'JSON key "items[0]": expected an object',
    );
  });

  it('keeps a zone in a date-time as a UTC date', () => {
    expect(read({ id: 1, at: '2025-03-30T10:00:00Z' }).at).toBeInstanceOf(UtcDate);
    expect(read({ id: 1, at: '2025-03-30T10:00:00' }).at).not.toBeInstanceOf(UtcDate);
  });

  it.each<[string, unknown, string]>([
    ['a local time', '2025-03-30T10:00:00', '2025-03-30T10:00:00.000'],
    ['a time with a zone', '2025-03-30T08:00:00Z', '2025-03-30T10:00:00.000'],
    ['no time', '30. 3. 2025', 'JSON key "at": expected an ISO 8601 date-time'],
    ['a number', 1, 'JSON key "at": expected a string'],
  ])('reads %s as a local date-time', (_case, at, expected) => {
    const LOCAL = describeRecord('Local', { at: field('at', localDateTime) });
    if (expected.startsWith('JSON key')) {
      expect(() => LOCAL.read({ at })).toThrow(expected);
      return;
    }
    const date = LOCAL.read({ at }).at;
    expect(date).not.toBeInstanceOf(UtcDate);
    expect(LOCAL.write({ at: date })).toEqual({ at: expected });
  });
});

it.each<[string, unknown, string]>([
  ['JSON text', '{"X":1}', ''],
  ['an object', { X: 1 }, ''],
  ['text that is no JSON', '{"X":', 'JSON key "stored": expected JSON text'],
  ['JSON text of a list', '[1]', 'JSON key "stored": expected an object'],
  ['a fault within the text', '{"X":"1"}', 'JSON key "X": expected a number'],
])('reads a record stored as JSON text from %s', (_case, value, error) => {
  const STORED = describeRecord('stored', { x: field('X', number) }, { readsJsonText: true });
  if (error) expect(() => STORED.read(value)).toThrow(error);
  else expect(STORED.read(value)).toEqual({ x: 1 });
  expect(() => POINT.read('{"X":1}')).toThrow('JSON key "Point": expected an object');
});

describe('a field absent as null', () => {
  const D = describeRecord('Nullable', {
    name: field('name', text).orNull(),
    count: field('count', integer).orNull(),
  });
  class Nullable extends plainRecord(D) {}

  it('reads absent and null values as null and refuses another kind', () => {
    for (const json of [{}, { name: null, count: null }]) {
      expect(D.read(json)).toEqual({ name: null, count: null });
    }
    expect(D.read({ name: 'a', count: 0 })).toEqual({ name: 'a', count: 0 });
    expect(() => D.read({ count: '1' })).toThrow('JSON key "count": expected an integer');
  });

  it('holds null for a value not given, and writes it as null', () => {
    const record = new Nullable({ name: undefined });
    expect([record.name, record.count]).toEqual([null, null]);
    expect(D.write(record)).toEqual({ name: null, count: null });
  });
});

describe('constructing a described record', () => {
  it('applies a field default, not a reading-only one', () => {
    const shape = new Shape({ id: 1 });
    expect([shape.visible, shape.side]).toEqual([true, undefined]);
  });

  it('fills from another record when the description says so', () => {
    const D = describeRecord(
      'Filled',
      { a: field('a', text), b: field('b', integer).orElse(7), c: field('c', text) },
      { fillsFromOther: true },
    );
    class Filled extends identityRecord(D) {
      constructor(fields: FieldsOf<typeof D.fields> & { readonly other?: Filled } = {}) {
        super(fields);
      }
    }
    const full = new Filled({ a: 'x', b: 1 });
    expect(new Filled({ other: full, c: 'y' })).toMatchObject({ a: 'x', b: 1, c: 'y' });
    expect(new Filled({ other: full, a: 'z' })).toMatchObject({ a: 'z', b: 1, c: undefined });
    expect(new Filled({ c: 'y' })).toMatchObject({ a: undefined, b: 7, c: 'y' });
  });

  it('gives each record its own copy of a default list', () => {
    const D = describeRecord('Listed', { list: field('list', listOf(text)).orElse([]) });
    const Listed = class extends identityRecord(D) {};
    const [a, b] = [new Listed(), new Listed(D.read({}))];
    expect([a.list, b.list]).toEqual([[], []]);
    expect(a.list).not.toBe(b.list);
  });

  it('holds a frozen copy of a list so marked', () => {
    const D = describeRecord('Frozen', { list: field('list', listOf(text)).frozen() });
    const given = ['a'];
    const held = new (class extends identityRecord(D) {})({ list: given });
    expect(held.list).toEqual(['a']);
    expect(held.list).not.toBe(given);
    expect(Object.isFrozen(held.list)).toBe(true);
  });
});

describe('writing a described record', () => {
  it('writes what it reads, with absent values as null in the field order', () => {
    const json = {
      id: 1,
      at: '2025-03-30T10:00:00.000Z',
      visible: false,
      side: 'left',
      origin: { X: 1.5, label: 'o' },
      points: [],
      kind: 'SQUARE',
      tags: ['A'],
      embedded: { X: 2, label: null },
    };
    const written = SHAPE.write(read(json));
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(SHAPE.write(read({ id: 2 }))).toEqual({
      id: 2,
      at: null,
      visible: true,
      side: 'right',
      origin: null,
      points: null,
      kind: null,
      tags: null,
      embedded: null,
    });
  });

  it('leaves an undefined value out when the field says so, and writes null as null', () => {
    const D = describeRecord('Sparse', {
      a: field('a', text),
      b: field('b', text).omittedWhenUndefined(),
      c: field('c', text),
    });
    expect(Object.keys(D.write({}))).toEqual(['a', 'c']);
    expect(Object.entries(D.write({ b: 'x' }))).toEqual([
      ['a', null],
      ['b', 'x'],
      ['c', null],
    ]);
    const nulls = { b: null } as unknown as Parameters<typeof D.write>[0];
    expect(D.write(nulls)).toEqual({ a: null, b: null, c: null });
  });

  it('writes a field by its own writer, which sees the other fields', () => {
    const D = describeRecord('Timed', {
      at: field('at', text).writtenAs((at, record) =>
        at === undefined ? null : `${at}.${String(record['micros'])}`,
      ),
      micros: state<number>().orElse(0),
    });
    expect(D.write({ at: '10:00', micros: 7 })).toEqual({ at: '10:00.7' });
    expect(D.write({ micros: 7 })).toEqual({ at: null });
  });

  it('leaves absent values undefined when the record writes them so', () => {
    const D = describeRecord('Loose', { a: field('a', text) }, { absentWrites: undefined });
    const written = D.write({});
    expect(written).toHaveProperty('a', undefined);
  });
});

describe('equality of a described record', () => {
  it('compares the compared fields only, nested records by value', () => {
    expect(Point.fromJson({ X: 1, label: 'a' }).equals(Point.fromJson({ X: 1, label: 'b' }))).toBe(
      true,
    );
    expect(Point.fromJson({ X: 1 }).equals(Point.fromJson({ X: 2 }))).toBe(false);
    expect(equals([Point.fromJson({ X: 1 })], [Point.fromJson({ X: 1 })])).toBe(true);
  });

  it('gives a plain record no equality of its own', () => {
    const D = describeRecord('Plain', { a: field('a', text) });
    const Plain = class extends plainRecord(D) {};
    const record = new Plain({ a: 'x' });
    expect(record).not.toHaveProperty('equals');
    expect(record).not.toHaveProperty('props');
    expect(record).not.toBeInstanceOf(Equatable);
    expect(record).not.toBeInstanceOf(IdentityRecord);
  });

  it('keeps an identity record equal to itself only', () => {
    const shape = read({ id: 1 });
    expect(shape.equals(shape)).toBe(true);
    expect(shape.equals(read({ id: 1 }))).toBe(false);
  });
});
