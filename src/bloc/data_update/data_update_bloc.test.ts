/*
 * Runs the update check against a stubbed back-end answer and a stubbed stored checksum, one row
 * for each outcome. In each row the running state comes first and the result second.
 */
import { describe, it } from 'vitest';
import { FileInfo } from '../../data/model/file_info';
import { FetchDataException } from '../../data/network/app_exception';
import { blocTest } from '../../lib/bloc/testing';
import { DataUpdateBloc } from './data_update_bloc';
import { CheckForUpdate } from './data_update_event';
import {
  CheckingForUpdate,
  DataUpdateError,
  UpToDate,
  UpdateRequired,
  type DataUpdateState,
} from './data_update_state';

const offered = new FileInfo({ checksum: 'abc', size: 1234 });

/**
 * The answer is a function, so a rejected promise arises when the bloc asks and awaits it; built
 * along with the table, it could be reported as an unhandled rejection.
 */
function bloc(stored: string | undefined, answer: () => Promise<FileInfo>) {
  return new DataUpdateBloc(
    { appFilesInfo: answer },
    { getDatabaseCheckSum: () => Promise.resolve(stored) },
  );
}

describe('data update check', () => {
  // The offered size 1234 must reach the result, and the error text is kept for the network
  // exception but not for a plain Error.
  it.each<[string, string | undefined, () => Promise<FileInfo>, DataUpdateState]>([
    ['nothing installed', undefined, () => Promise.resolve(offered), new UpdateRequired(1234)],
    ['the offered archive', 'abc', () => Promise.resolve(offered), new UpToDate()],
    ['an older archive', 'old', () => Promise.resolve(offered), new UpdateRequired(1234)],
    [
      'no connection',
      'abc',
      () => Promise.reject(new FetchDataException('Nepodařilo se navázat spojení.')),
      new DataUpdateError('Nepodařilo se navázat spojení.'),
    ],
    ['an unreadable answer', 'abc', () => Promise.reject(new Error('x')), new DataUpdateError()],
  ])('with %s', (_name, stored, answer, result) =>
    blocTest({
      build: () => bloc(stored, answer),
      act: (b) => b.add(new CheckForUpdate()),
      wait: 1,
      expect: [new CheckingForUpdate(), result],
    }),
  );
});
