// A record described once: its fields, each with its JSON name, its kind and what an absent
// or null value reads as. The record's reading, writing, equality, constructor and type all
// come from that one description, so that the four cannot drift apart.

import { Equatable } from '../../lib/bloc';
import { parseIsoDateTime, toLocalIsoString } from '../../util/date_utils';
import { IdentityRecord } from './identity_record';
import {
  dateTimeToJson,
  decodeJsonText,
  enumIgnoringCase,
  intElement,
  JsonFormatError,
  numberElement,
  optDateTime,
  requireObject,
  stringElement,
  withinKey,
  type JsonObject,
} from './json_reader';

/** How one kind of value is read from JSON (never null there) and written back. */
export interface Kind<T> {
  /** What a missing value is reported as ("an integer"). */
  readonly expected: string;
  /** Undefined: the value reads as absent (an unknown enumeration name, an empty list). */
  read(value: unknown, key: string): T | undefined;
  write(value: T): unknown;
}

/** A kind of its own; `read` returns null for a value it refuses as not `expected`. */
export function customKind<T>(
  expected: string,
  read: (value: unknown, key: string) => T | null | undefined,
  write: (value: T) => unknown = (value) => value,
): Kind<T> {
  return {
    expected,
    read(value, key) {
      const result = read(value, key);
      if (result === null) throw new JsonFormatError(key, expected);
      return result;
    },
    write,
  };
}

export const text: Kind<string> = customKind('a string', stringElement);
export const integer: Kind<number> = customKind('an integer', intElement);
/** Integer or real. */
export const number: Kind<number> = customKind('a number', numberElement);
export const flag: Kind<boolean> = customKind('a boolean', (value, key) => {
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean');
  return value;
});

/** ISO 8601; read with a zone it is a `UtcDate` and written with "Z", else local. */
export const dateTime: Kind<Date> = customKind(
  'an ISO 8601 date-time',
  (value, key) => optDateTime({ [key]: value }, key) ?? null,
  (date) => dateTimeToJson(date),
);

/** ISO 8601, always local: a zone in the text gives the instant, written back as local time. */
export const localDateTime: Kind<Date> = customKind(
  'an ISO 8601 date-time',
  (value, key) => {
    const read = text.read(value, key) ?? '';
    try {
      return parseIsoDateTime(read);
    } catch {
      return null;
    }
  },
  (date) => toLocalIsoString(date),
);

/** The record types that read themselves and write themselves. */
interface Readable<T> {
  fromJson(this: void, json: JsonObject): T;
}
interface Writable {
  toJson(): unknown;
}

/** A nested record, read by its own reader; its errors name the whole key path. */
export function record<T extends Writable>(type: Readable<T>): Kind<T> {
  return customKind(
    'an object',
    (value, key) => {
      const object = requireObject(value, key);
      return withinKey(key, () => type.fromJson(object));
    },
    (value) => value.toJson(),
  );
}

/** A nested record that the track database holds as JSON text; written as an object. */
export function embeddedRecord<T extends Writable>(type: Readable<T>): Kind<T> {
  const inner = record(type);
  return { ...inner, read: (value, key) => inner.read(decodeJsonText(value, key), key) };
}

/** A member of a text enumeration, matched ignoring case; an unknown name reads as absent. */
export function enumeration<T extends string>(members: readonly T[]): Kind<T> {
  return {
    expected: 'a string',
    read: (value, key) => enumIgnoringCase(members, text.read(value, key) ?? ''),
    write: (value) => value,
  };
}

/** A member of a text enumeration by its exact name; any other name is an error. */
export function exactEnumeration<T extends string>(
  members: readonly T[],
  expected: string,
): Kind<T> {
  return customKind(expected, (value, key) => {
    const name = text.read(value, key);
    return members.find((m) => m === name) ?? null;
  });
}

export interface ListOptions {
  /** What a value that is no list is reported as. */
  readonly expected?: string;
  /** An element that does not read (of another kind, unknown) is left out, not an error. */
  readonly dropUnreadable?: boolean;
  /** An element equal to an earlier one is left out. */
  readonly unique?: boolean;
  /** A list left empty reads as absent. */
  readonly emptyAsAbsent?: boolean;
  /** A null element is kept as null, not an error. */
  readonly keepsNull?: boolean;
}

/** A list whose elements are all of one kind; a null element is an error unless kept. */
export function listOf<T>(
  element: Kind<T>,
  options: ListOptions & { readonly keepsNull: true },
): Kind<readonly (T | null)[]>;
export function listOf<T>(element: Kind<T>, options?: ListOptions): Kind<readonly T[]>;
export function listOf<T>(
  element: Kind<T>,
  options: ListOptions = {},
): Kind<readonly (T | null)[]> {
  const expected = options.expected ?? 'a list';
  return {
    expected,
    read(value, key) {
      if (!Array.isArray(value)) throw new JsonFormatError(key, expected);
      const items: (T | null)[] = [];
      value.forEach((item: unknown, i) => {
        const itemKey = `${key}[${i}]`;
        if (item === null && options.keepsNull) {
          items.push(null);
          return;
        }
        let read: T | undefined;
        try {
          if (item === null || item === undefined)
            throw new JsonFormatError(itemKey, element.expected);
          read = element.read(item, itemKey);
        } catch (error) {
          if (options.dropUnreadable && error instanceof JsonFormatError) return;
          throw error;
        }
        if (read === undefined) {
          if (options.dropUnreadable) return;
          throw new JsonFormatError(itemKey, element.expected);
        }
        if (options.unique && items.includes(read)) return;
        items.push(read);
      });
      return options.emptyAsAbsent && items.length === 0 ? undefined : items;
    },
    write: (items) => items.map((item) => (item === null ? null : element.write(item))),
  };
}

/** Whether an absent or null JSON value is an error. */
type Presence = 'optional' | 'required';

interface FieldOptions<Held> {
  readonly presence: Presence;
  /** What an absent or null value is, when read and when constructed. */
  readonly fallback?: Held;
  /** What an absent or null JSON value reads as (the constructor keeps an absent value). */
  readonly readFallback?: Held;
  readonly compared: boolean;
  write?(value: Held, record: Readonly<Record<string, unknown>>): unknown;
  /** An undefined value leaves the key out of the written JSON. */
  readonly omittedWhenUndefined?: boolean;
  read?(json: JsonObject): Held;
  readonly inJson?: boolean;
  readonly frozen?: boolean;
}

/**
 * One field of a record: `Held` is what the record holds, `In` what its constructor takes.
 */
export class Field<Held, In = Held> {
  /** Types only: what the record holds and what its constructor takes. */
  declare readonly held: Held;
  declare readonly input: In;

  constructor(
    readonly key: string,
    private readonly kind: Kind<unknown>,
    private readonly options: FieldOptions<Held>,
  ) {}

  get compared(): boolean {
    return this.options.compared;
  }

  get inJson(): boolean {
    return this.options.inJson ?? true;
  }

  get omitsUndefined(): boolean {
    return this.options.omittedWhenUndefined ?? false;
  }

  /** The field must be in the JSON and in the constructor's arguments. */
  required(): Field<NonNullable<Held>> {
    return this.with<NonNullable<Held>, NonNullable<Held>>({ presence: 'required' });
  }

  /** The field must be in the JSON; the constructor may still leave it out. */
  requiredInJson(): Field<Held, In> {
    return this.with<Held, In>({ presence: 'required' });
  }

  /** Absent or null, in the JSON or given to the constructor, it is `value` (a list: a copy). */
  orElse(value: NonNullable<Held>): Field<NonNullable<Held>, Held | undefined> {
    return this.with<NonNullable<Held>, Held | undefined>({ fallback: value });
  }

  /** Absent, in the JSON or given to the constructor, it is null. */
  orNull(): Field<NonNullable<Held> | null, Held | null | undefined> {
    return this.with<NonNullable<Held> | null, Held | null | undefined>({ fallback: null });
  }

  /** Absent or null in the JSON it reads as `value`; the constructor keeps it absent. */
  readsAbsentAs(value: NonNullable<Held>): Field<Held, In> {
    return this.with<Held, In>({ readFallback: value });
  }

  /** The constructor holds a frozen copy of the given list. */
  frozen(): Field<Held, In> {
    return this.with<Held, In>({ frozen: true });
  }

  /** An undefined value is left out of the written JSON, not written as absent. */
  omittedWhenUndefined(): Field<Held, In> {
    return this.with<Held, In>({ omittedWhenUndefined: true });
  }

  /** The field takes no part in the record's equality. */
  notCompared(): Field<Held, In> {
    return this.with<Held, In>({ compared: false });
  }

  /**
   * The field is written by `write` (absent values too), not by its kind; `write` sees the
   * whole record, for a field whose JSON value depends on another.
   */
  writtenAs(
    write: (value: Held, record: Readonly<Record<string, unknown>>) => unknown,
  ): Field<Held, In> {
    return this.with<Held, In>({ write });
  }

  /** The field is read from the whole object by `read` (its kind still writes it). */
  readFrom(read: (json: JsonObject) => Held): Field<Held, In> {
    return this.with<Held, In>({ read });
  }

  /** Reads the field from its record's JSON object. */
  readIn(json: JsonObject): Held {
    const { presence, readFallback } = this.options;
    if (this.options.read) return this.options.read(json);
    if (!this.inJson) return this.fallback();
    const value = json[this.key];
    if (value === undefined || value === null) {
      if (presence === 'required') throw new JsonFormatError(this.key, this.kind.expected);
      return this.absentValue(readFallback);
    }
    const result = this.kind.read(value, this.key) as Held | undefined;
    return result ?? this.absentValue(readFallback);
  }

  /** The field's JSON value; an absent value is written as `absent`. */
  writeOf(
    value: Held,
    absent: null | undefined,
    record: Readonly<Record<string, unknown>>,
  ): unknown {
    if (this.options.write) return this.options.write(value, record);
    return value === undefined || value === null ? absent : this.kind.write(value);
  }

  /** The value a constructor gives the field: the given one, else `other`'s, else the fallback. */
  fill(given: In, other: Held | undefined, fromOther: boolean): Held {
    const { fallback, frozen } = this.options;
    let value: unknown = fromOther ? (given ?? other) : given;
    if (fallback !== undefined) value ??= this.fallback();
    if (frozen && Array.isArray(value)) value = Object.freeze([...(value as unknown[])]);
    return value as Held;
  }

  // What an absent JSON value reads as (a null fallback included).
  private absentValue(readFallback: Held | undefined): Held {
    const fallback = this.fallback();
    return fallback !== undefined ? fallback : (readFallback as Held);
  }

  // A fresh copy of a list, so that records never share one.
  private fallback(): Held {
    const { fallback } = this.options;
    return (Array.isArray(fallback) ? [...(fallback as unknown[])] : fallback) as Held;
  }

  private with<H, I>(change: Partial<FieldOptions<H>>): Field<H, I> {
    return new Field<H, I>(this.key, this.kind, {
      ...(this.options as unknown as FieldOptions<H>),
      ...change,
    });
  }
}

/** An optional field of the given kind under the JSON name `key`. */
export function field<T>(key: string, kind: Kind<T>): Field<T | undefined> {
  return new Field<T | undefined>(key, kind, {
    presence: 'optional',
    compared: true,
  });
}

/** A field the record holds and compares but never reads from JSON nor writes. */
export function state<T>(): Field<T | undefined> {
  return new Field<T | undefined>('', text, {
    presence: 'optional',
    compared: true,
    inJson: false,
  });
}

// Method parameters are bivariant, so every field fits here.
type AnyField = Field<unknown, unknown>;
export type FieldSpecs = Readonly<Record<string, AnyField>>;

type InOf<F> = F extends { readonly input: infer I } ? I : never;
type HeldOf<F> = F extends { readonly held: infer H } ? H : never;
type OptionalKeys<S> = { [K in keyof S]: undefined extends InOf<S[K]> ? K : never }[keyof S];
type RequiredKeys<S> = Exclude<keyof S, OptionalKeys<S>>;
type AbsentKeys<S> = { [K in keyof S]: undefined extends HeldOf<S[K]> ? K : never }[keyof S];

/** What the record's constructor takes (and its reader gives). */
export type FieldsOf<S extends FieldSpecs> = {
  readonly [K in OptionalKeys<S>]?: InOf<S[K]>;
} & { readonly [K in RequiredKeys<S>]: InOf<S[K]> };

/** What the record holds. */
export type ValuesOf<S extends FieldSpecs> = {
  readonly [K in AbsentKeys<S>]?: HeldOf<S[K]>;
} & { readonly [K in Exclude<keyof S, AbsentKeys<S>>]: HeldOf<S[K]> };

export interface RecordOptions<S extends FieldSpecs> {
  /** Only these fields take part in equality (else every field not marked otherwise). */
  readonly compareOnly?: readonly (keyof S & string)[];
  /** How an absent value is written: null (the default) or left undefined. */
  readonly absentWrites?: null | undefined;
  /**
   * The constructor's arguments may hold `other`, a record whose fields fill those the
   * arguments leave out (before any default).
   */
  readonly fillsFromOther?: boolean;
  /** These fields are read first, in this order, the rest after them (so their faults win). */
  readonly readFirst?: readonly (keyof S & string)[];
  /**
   * The record may come as JSON text (as the track database stores it) as well as an
   * object; text that is no JSON is reported under the record's name.
   */
  readonly readsJsonText?: boolean;
}

/** A record's fields in their JSON order, with what follows from them. */
export class RecordDescription<S extends FieldSpecs> {
  private readonly entries: readonly (readonly [string, AnyField])[];
  private readonly readEntries: readonly (readonly [string, AnyField])[];
  private readonly absent: null | undefined;
  private readonly compared: readonly string[];
  private readonly readsJsonText: boolean;
  readonly fillsFromOther: boolean;

  constructor(
    /** Names the record when its JSON is no object. */
    readonly name: string,
    readonly fields: S,
    options: RecordOptions<S> = {},
  ) {
    this.entries = Object.entries(fields);
    const first: readonly string[] = options.readFirst ?? [];
    this.readEntries = [
      ...first.map((name) => [name, fields[name]!] as const),
      ...this.entries.filter(([name]) => !first.includes(name)),
    ];
    const only = options.compareOnly;
    this.compared = this.entries
      .filter(([name, f]) => (only ? only.includes(name) : f.compared))
      .map(([name]) => name);
    this.absent = 'absentWrites' in options ? options.absentWrites : null;
    this.fillsFromOther = options.fillsFromOther ?? false;
    this.readsJsonText = options.readsJsonText ?? false;
  }

  /** The record's fields read from a JSON value that must be an object, defaults applied. */
  read(value: unknown): ValuesOf<S> {
    const decoded = this.readsJsonText ? decodeJsonText(value, this.name) : value;
    return this.readObject(requireObject(decoded, this.name));
  }

  /** The record's fields read from a JSON object. */
  readObject(json: JsonObject): ValuesOf<S> {
    const fields: Record<string, unknown> = {};
    for (const [name, f] of this.readEntries) fields[name] = f.readIn(json);
    return fields as ValuesOf<S>;
  }

  /** The record as JSON, every field written in order. */
  write(record: ValuesOf<S>): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const values = record as Readonly<Record<string, unknown>>;
    for (const [name, f] of this.entries) {
      if (!f.inJson || (f.omitsUndefined && values[name] === undefined)) continue;
      json[f.key] = f.writeOf(values[name], this.absent, values);
    }
    return json;
  }

  /** The values that take part in the record's equality. */
  props(record: ValuesOf<S>): unknown[] {
    const values = record as Readonly<Record<string, unknown>>;
    return this.compared.map((name) => values[name]);
  }

  /** Just the described fields of a record (or of fields of a wider one). */
  pick(values: ValuesOf<S>): FieldsOf<S> {
    const from = values as Readonly<Record<string, unknown>>;
    return Object.fromEntries(this.entries.map(([name]) => [name, from[name]])) as FieldsOf<S>;
  }

  /** Sets every field of a record under construction. */
  fill(target: object, given: FieldsOf<S>): void {
    const into = target as Record<string, unknown>;
    const from = given as Readonly<Record<string, unknown>>;
    const rest = this.fillsFromOther
      ? (from['other'] as Readonly<Record<string, unknown>> | undefined)
      : undefined;
    for (const [name, f] of this.entries) {
      into[name] = f.fill(from[name], rest?.[name], this.fillsFromOther);
    }
  }
}

export function describeRecord<S extends FieldSpecs>(
  name: string,
  fields: S,
  options?: RecordOptions<S>,
): RecordDescription<S> {
  return new RecordDescription(name, fields, options);
}

type ConstructorArgs<S extends FieldSpecs> =
  Record<string, never> extends FieldsOf<S> ? [fields?: FieldsOf<S>] : [fields: FieldsOf<S>];

/** A base for a record compared by the description's compared fields. */
export function equatableRecord<S extends FieldSpecs>(description: RecordDescription<S>) {
  abstract class DescribedRecord extends Equatable {
    constructor(...[fields]: ConstructorArgs<S>) {
      super();
      description.fill(this, fields ?? ({} as FieldsOf<S>));
    }

    get props(): readonly unknown[] {
      return description.props(this as unknown as ValuesOf<S>);
    }
  }
  return DescribedRecord as unknown as abstract new (
    ...args: ConstructorArgs<S>
  ) => DescribedRecord & ValuesOf<S>;
}

/** A base for a record with no equality of its own: compared as any object is. */
export function plainRecord<S extends FieldSpecs>(description: RecordDescription<S>) {
  abstract class DescribedRecord {
    constructor(...[fields]: ConstructorArgs<S>) {
      description.fill(this, fields ?? ({} as FieldsOf<S>));
    }
  }
  return DescribedRecord as unknown as abstract new (
    ...args: ConstructorArgs<S>
  ) => DescribedRecord & ValuesOf<S>;
}

/** A base for a record compared by identity. */
export function identityRecord<S extends FieldSpecs>(description: RecordDescription<S>) {
  abstract class DescribedRecord extends IdentityRecord {
    constructor(...[fields]: ConstructorArgs<S>) {
      super();
      description.fill(this, fields ?? ({} as FieldsOf<S>));
    }
  }
  return DescribedRecord as unknown as abstract new (
    ...args: ConstructorArgs<S>
  ) => DescribedRecord & ValuesOf<S>;
}
