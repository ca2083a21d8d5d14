import type { SqlValue } from './spatialite';

/** A request to the track-database worker: only these two methods exist. */
export type WorkerRequest =
  | { readonly id: number; readonly method: 'open_database'; readonly path: string }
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
  | { readonly id: number; readonly ok: false; readonly code: string; readonly message: string };
