import type { Equals } from '../../lib/bloc';

/**
 * Base of the records that are compared by identity: a state that holds one changes when
 * the record is replaced, and a big timetable is never walked field by field.
 */
export abstract class IdentityRecord implements Equals {
  equals(other: unknown): boolean {
    return this === other;
  }
}
