import type { SqlValue } from '../../platform/spatialite/spatialite';

/** One statement with the values bound to its placeholders, in order. */
export interface SqlStatement {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}
