import type { SqlValue } from './spatialite';

/**
 * A request to the track-database worker: the two track-database methods and a close, and
 * the offline map's own read path, which opens that file and looks tiles up in it and does
 * nothing else.
 */
export type WorkerRequest =
  | { readonly id: number; readonly method: 'open_database'; readonly path: string }
  /** Lets the open files go (both), so that they can be replaced; the worker stays. */
  | { readonly id: number; readonly method: 'close_database' }
  | { readonly id: number; readonly method: 'open_offline_tiles'; readonly path: string }
  | {
      readonly id: number;
      readonly method: 'offline_tile';
      readonly z: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly id: number;
      readonly method: 'spatialite_query';
      readonly sql: string;
      readonly values: readonly SqlValue[];
    };

/** The worker's answer to the request with the same id. */
export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: string | null;
      /** Why a statement answered null, for the log. */
      readonly failure?: string;
    }
  | {
      readonly id: number;
      readonly ok: true;
      /** The offline tile, or null where the offline map has none. */
      readonly tile: Uint8Array | null;
    }
  | { readonly id: number; readonly ok: false; readonly code: string; readonly message: string };
