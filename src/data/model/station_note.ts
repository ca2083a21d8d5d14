import { IdentityRecord } from './identity_record';
import {
  intElement,
  nonNull,
  optFlag,
  optInt,
  optList,
  optString,
  requireObject,
} from './json_reader';

const categoryId = nonNull(intElement, 'an integer');

/** A note about a station, shown on the station notes screen. */
export class StationNote extends IdentityRecord {
  constructor(
    readonly id?: number,
    readonly text?: string,
    readonly title?: string,
    readonly change?: boolean,
    /** Ids of the `StationNoteCategory` entries of the timetable. */
    readonly category?: readonly number[],
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): StationNote {
    const json = requireObject(value, 'StationNote');
    return new StationNote(
      optInt(json, 'id'),
      optString(json, 'text'),
      optString(json, 'title'),
      optFlag(json, 'change'),
      optList(json, 'category', categoryId),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      text: this.text ?? null,
      title: this.title ?? null,
      change: this.change ?? null,
      category: this.category ? [...this.category] : null,
    };
  }
}

/** A category that station notes refer to by id. */
export class StationNoteCategory extends IdentityRecord {
  constructor(
    readonly id?: number,
    readonly shortcut?: string,
    readonly description?: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): StationNoteCategory {
    const json = requireObject(value, 'StationNoteCategory');
    return new StationNoteCategory(
      optInt(json, 'id'),
      optString(json, 'shortcut'),
      optString(json, 'description'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      shortcut: this.shortcut ?? null,
      description: this.description ?? null,
    };
  }
}
