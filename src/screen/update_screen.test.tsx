/*
 * Runs the update screen against in-memory platform parts and a hand-made back-end, then checks
 * which rows are ticked, locked and labelled. A spied navigator records the events the screen
 * sends, so the result of postponing can be read without real navigation. The last suite calls
 * rowStatus directly with a table of facts and progress figures, which needs no rendering at all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PopRoute, type NavigatorEvent } from '../bloc/navigator/navigator_event';
import { FileInfo } from '../data/model/file_info';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { INSTALLED_FILES } from '../data/ride_files/ride_file_paths';
import { RideFiles } from '../data/ride_files/ride_files';
import { BlocProvider, RepositoryProvider } from '../lib/bloc/react';
import { MemoryChannelRegistry } from '../platform/channels/memory_channels';
import { FakeClock } from '../platform/clock/memory_clock';
import { MemoryFiles } from '../platform/files/memory_files';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { initSharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { UpdateStatus } from '../util/enum';
import { rowStatus, UpdateScreen } from './update_screen';

/**
 * Months count from zero, so this is 10 May 2024 at 8:00 local time; one DAY later gives the 11.
 * 5. 2024 expected in the row text.
 */
const NOW = new Date(2024, 4, 10, 8).getTime();
const DAY = 86_400_000;

/**
 * Builds everything the screen reads from its providers and returns once the offer is visible. The
 * options decide what the device already holds and from when the offered archive is valid.
 */
async function mount(options: {
  stored?: Record<string, string>;
  installed?: boolean;
  validFrom: number;
}) {
  // The stored checksums must be in place before rendering, because the screen starts its check
  // from a mount effect.
  initSharedPreferencesManager(new MemoryKeyValueStore(options.stored), new MemorySecureStorage());
  const files = new MemoryFiles();
  if (options.installed) {
    for (const path of Object.values(INSTALLED_FILES)) await files.write(path, 'x');
  }
  const rideFiles = new RideFiles({
    files,
    channels: new MemoryChannelRegistry(),
    clock: new FakeClock(NOW),
  });
  // The two info calls answer at once with fixed checksums, 'new' and 'map', to be compared with
  // the stored ones. Both download calls reject, so a test that started a download by mistake
  // would not end as a successful one.
  const backend = {
    appFilesInfo: () =>
      Promise.resolve(
        new FileInfo({
          checksum: 'new',
          size: 3 * 1_048_576,
          ttpValidFrom: new Date(options.validFrom),
        }),
      ),
    mapFileInfo: () => Promise.resolve(new FileInfo({ checksum: 'map', size: 1000 })),
    appFiles: () => Promise.reject(new Error('not downloading')),
    mapFile: () => Promise.reject(new Error('not downloading')),
  };
  const navigator = new NavigatorBloc({
    screens: { mainView: () => null, trainSearch: () => null, isStationNotes: () => false },
    closer: new AppCloseCubit({ close: () => false }),
  });
  const events: NavigatorEvent[] = [];
  // The replacement implementation records the event and does not pass it on, so no route is
  // really popped.
  vi.spyOn(navigator, 'add').mockImplementation((event) => void events.push(event));
  render(
    <RepositoryProvider type={ApiRepository} value={backend as unknown as ApiRepository}>
      <RepositoryProvider type={RideFiles} value={rideFiles}>
        <BlocProvider type={NavigatorBloc} value={navigator}>
          <UpdateScreen />
        </BlocProvider>
      </RepositoryProvider>
    </RepositoryProvider>,
  );
  // The check is asynchronous; before it answers, the screen shows a loader and the rows do not
  // exist yet.
  await screen.findByTestId('update_offer');
  return { events };
}

const checkbox = (row: string) => screen.getByTestId<HTMLInputElement>(`${row}_checkbox`);
const status = (row: string) => screen.getByTestId(`${row}_status`);

describe('UpdateScreen', () => {
  it('requires the archive when nothing was installed yet', async () => {
    await mount({ validFrom: NOW + DAY });
    // A required archive is ticked and cannot be unticked, while the map is a free choice that
    // starts unticked.
    expect(checkbox('app_files_update_row')).toMatchObject({ checked: true, disabled: true });
    expect(status('app_files_update_row').textContent).toBe('Data size: 3.0 MB');
    expect(checkbox('offline_map_update_row')).toMatchObject({ checked: false, disabled: false });
    expect(screen.getByTestId('download_data_button').textContent).toBe('Download data');
  });

  it('offers a newer archive valid from tomorrow to later, and later completes with nothing', async () => {
    const { events } = await mount({
      installed: true,
      stored: { databaseCheckSum: 'old', mapCheckSum: 'MAP' },
      validFrom: NOW + DAY,
    });
    // With files installed and validity starting tomorrow, the archive may wait, so it starts
    // unticked and its row names the deadline.
    expect(checkbox('app_files_update_row')).toMatchObject({ checked: false, disabled: false });
    expect(status('app_files_update_row').textContent).toBe(
      'Data size: 3.0 MB - Download required by 11. 5. 2024',
    );
    // The map matches its stored checksum (in another letter case): nothing to choose.
    expect(status('offline_map_update_row').textContent).toBe('Downloaded');
    expect(checkbox('offline_map_update_row').disabled).toBe(true);

    // The click goes to the row, not to the checkbox, which is for display only. The first tap
    // selects the archive, the second one takes it back, and the button's label follows.
    fireEvent.click(screen.getByTestId('app_files_update_row'));
    expect(checkbox('app_files_update_row').checked).toBe(true);
    expect(screen.getByTestId('download_data_button').textContent).toBe('Download data');
    fireEvent.click(screen.getByTestId('app_files_update_row'));
    const later = screen.getByTestId('download_data_button');
    expect(later.textContent).toBe('Download later');
    await act(async () => {
      fireEvent.click(later);
      await Promise.resolve();
    });
    // Nothing was chosen, so the run ends without a download and the route is popped with false
    // for both archive and map.
    await waitFor(() => expect(events).toEqual([new PopRoute([false, false])]));
  });
});

describe('row status', () => {
  const texts = {
    downloaded: 'Downloaded',
    size: 'Data size',
    downloadUntil: 'Download required by',
  };
  // 5,000,000 bytes divided by 1,048,576 is about 4.768, hence the 4.77 MB in the expected texts.
  const row = { available: true, downloadingNow: false, sizeBytes: 5_000_000, required: false };
  // Each case lists the row's facts, the received and total bytes, and the expected text, status
  // and bar. The second and fourth guard the difference between 0 of 0, which has not begun, and
  // an equal pair above zero, which is finished. The last shows that a required file gets no
  // deadline even when a date is known.
  it.each([
    [
      'nothing to download',
      { ...row, available: false },
      [0, 0],
      'Downloaded',
      UpdateStatus.done,
      false,
    ],
    [
      'before the first piece',
      { ...row, downloadingNow: true },
      [0, 0],
      'Downloaded: 0.0 MB / 4.77 MB',
      UpdateStatus.downloading,
      true,
    ],
    [
      'halfway',
      { ...row, downloadingNow: true },
      [1_048_576, 2_097_152],
      'Downloaded: 1.0 MB / 2.0 MB',
      UpdateStatus.downloading,
      true,
    ],
    [
      'finished before the run',
      { ...row, downloadingNow: true },
      [2_097_152, 2_097_152],
      'Downloaded',
      UpdateStatus.done,
      true,
    ],
    [
      'required, with a date',
      { ...row, required: true, validFrom: new Date(2024, 0, 2) },
      [0, 0],
      'Data size: 4.77 MB',
      UpdateStatus.available,
      false,
    ],
  ])('%s', (_case, props, [received, total], text, rowState, bar) => {
    expect(rowStatus(props, { received: received ?? 0, total: total ?? 0 }, texts)).toEqual({
      text,
      status: rowState,
      bar,
    });
  });
});
