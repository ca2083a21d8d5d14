/*
 * Holds station notes and the categories they refer to, as immutable records read from and written
 * to timetable JSON. For each class a record description ties the fields to JSON keys and checks
 * their kinds; `fromJson` reads through it and calls the constructor, and `toJson` writes through
 * the same description. A note stores category ids only, so finding the matching
 * `StationNoteCategory` is left to the caller.
 */
import { IdentityRecord } from './identity_record';
import { describeRecord, field, flag, integer, listOf, text } from './record_description';

/**
 * No field is marked `required()`, which matches the optional constructor parameters.
 */
const STATION_NOTE = describeRecord('StationNote', {
  id: field('id', integer),
  text: field('text', text),
  title: field('title', text),
  change: field('change', flag),
  category: field('category', listOf(integer)),
});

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
    const { id, text, title, change, category } = STATION_NOTE.read(value);
    // Arguments go by position, so a new field must be added in the same order here and in the
    // constructor.
    return new StationNote(id, text, title, change, category);
  }

  toJson(): Record<string, unknown> {
    return STATION_NOTE.write(this);
  }
}

const STATION_NOTE_CATEGORY = describeRecord('StationNoteCategory', {
  id: field('id', integer),
  shortcut: field('shortcut', text),
  description: field('description', text),
});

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
    const { id, shortcut, description } = STATION_NOTE_CATEGORY.read(value);
    return new StationNoteCategory(id, shortcut, description);
  }

  toJson(): Record<string, unknown> {
    return STATION_NOTE_CATEGORY.write(this);
  }
}
