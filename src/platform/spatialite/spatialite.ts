import {
  MissingPluginException,
  PlatformException,
  type ChannelRegistry,
  type MethodHandler,
} from '../channels/channels';

/** The native channel of the track database. */
export const SPATIALITE_CHANNEL = 'spatialite_channel';
/** Opens the track database file: arguments `{ path }`. */
export const OPEN_DATABASE = 'open_database';
/** Runs one statement: arguments `{ sql, values }`; answers the rows as JSON text, or null. */
export const SPATIALITE_QUERY = 'spatialite_query';

/** A value bound to one placeholder: text, an integer or a real, or NULL. */
export type SqlValue = string | number | null;

/**
 * The track database behind the channel. The file is opened read-only; each statement
 * carries positional placeholders ("?") and the values bound to them, in order.
 *
 * @example
 *   await engine.open('ride_data/database.sqlite');
 *   await engine.query('SELECT track FROM tracks WHERE ttp_code = ?', ['A 1']);
 *   // '[{"track":1},{"track":2}]'
 */
export interface SpatialiteEngine {
  /** Opens the file read-only in place of the one open before; rejects with a PlatformException. */
  open(path: string): Promise<void>;
  /**
   * The result rows as JSON text: an array with one object per row, column name to value
   * (numbers, texts, null). Null when the statement failed or no database is open.
   */
  query(sql: string, values: readonly SqlValue[]): Promise<string | null>;
}

/**
 * What the application may do to the track database besides the channel: close it
 * before its file is replaced, so no query reads a file that is being swapped.
 */
export interface TrackDatabaseHandle {
  close(): Promise<void>;
}

/** The arguments of "spatialite_query". */
export interface SpatialiteQueryArgs {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

function badArguments(method: string, what: string): PlatformException {
  return new PlatformException('bad_arguments', `${method}: ${what}`);
}

/** Reads the arguments of "open_database": `{ path: string }`. */
export function readOpenArgs(args: unknown): string {
  const path = isRecord(args) ? args.path : undefined;
  if (typeof path !== 'string' || path === '') {
    throw badArguments(OPEN_DATABASE, 'expected { path: string }');
  }
  return path;
}

/** Reads the arguments of "spatialite_query": `{ sql: string, values: SqlValue[] }`. */
export function readQueryArgs(args: unknown): SpatialiteQueryArgs {
  if (!isRecord(args) || typeof args.sql !== 'string' || !Array.isArray(args.values)) {
    throw badArguments(SPATIALITE_QUERY, 'expected { sql: string, values: array }');
  }
  const values: unknown[] = args.values;
  for (const value of values) {
    const scalar =
      value === null ||
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!scalar) throw badArguments(SPATIALITE_QUERY, 'values are texts, finite numbers or null');
  }
  return { sql: args.sql, values: values as SqlValue[] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The handler of "spatialite_channel": the two track-database methods on the engine,
 * every other method of the channel (it also carries the device-management calls) to
 * `others`, or MissingPluginException when there is none.
 *
 * @example
 *   registry.setMethodHandler(SPATIALITE_CHANNEL, spatialiteMethodHandler(new NodeSpatialite()));
 */
export function spatialiteMethodHandler(
  engine: SpatialiteEngine,
  others?: MethodHandler,
): MethodHandler {
  return async (call) => {
    switch (call.method) {
      case OPEN_DATABASE:
        await engine.open(readOpenArgs(call.args));
        return null;
      case SPATIALITE_QUERY: {
        const { sql, values } = readQueryArgs(call.args);
        return engine.query(sql, values);
      }
      default:
        if (others) return others(call);
        throw new MissingPluginException(SPATIALITE_CHANNEL, call.method);
    }
  };
}

/**
 * Installs the track database on the channel registry.
 *
 * @example
 *   registerSpatialiteChannel(platform.channels, new BrowserSpatialite());
 */
export function registerSpatialiteChannel(
  registry: ChannelRegistry,
  engine: SpatialiteEngine,
  others?: MethodHandler,
): void {
  registry.setMethodHandler(SPATIALITE_CHANNEL, spatialiteMethodHandler(engine, others));
}
