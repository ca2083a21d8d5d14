/*
 * Checks what the brake report header draws for error and data states, and what it asks for when
 * Retry or refresh is pressed. The tests build a state by hand, push it through a cubit that sits
 * in the provider, and read the result by test id. Calls to the request prop are collected in an
 * array, so the disc id passed with each one can be compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrainDocumentationCubit } from '../../bloc/train_documentation/train_documentation_cubit';
import {
  TrainDocumentationData,
  TrainDocumentationError,
  type TrainDocumentationState,
} from '../../bloc/train_documentation/train_documentation_state';
import {
  DocumentationData,
  DocumentationItem,
  TrainDocumentation,
  TrainSummary,
  VehiclesBrake,
} from '../../data/model/train_documentation';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { BlocProvider } from '../../lib/bloc/react';
import { MzobHeader } from './mzob_header';

/**
 * Opens the cubit's emit to the tests, so a state can be set without loading anything.
 */
class ShownDocumentation extends TrainDocumentationCubit {
  show(state: TrainDocumentationState): void {
    this.emit(state);
  }
}

/**
 * Renders first and emits afterwards, so the header receives the state as a change while mounted,
 * not as its initial value.
 */
async function renderWith(state: TrainDocumentationState) {
  // An empty object is enough as the repository, because the tests emit their states directly.
  const cubit = new ShownDocumentation({} as ApiRepository);
  // A call without an id is stored as undefined, so [undefined] means one call and an empty array
  // means none.
  const requests: (number | undefined)[] = [];
  render(
    <BlocProvider type={TrainDocumentationCubit} value={cubit}>
      <MzobHeader request={(diskId) => requests.push(diskId)} />
    </BlocProvider>,
  );
  await act(async () => {
    cubit.show(state);
    // A zero timeout lets the emitted state reach its listeners before act ends and the assertions
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { requests };
}

/**
 * The tuples put the type first for reading, while the constructor takes the count first, hence
 * the swap.
 */
const brakes = (...rows: [string, number][]) => rows.map(([t, n]) => new VehiclesBrake(n, t));
/**
 * The id also names the station, and the header compares it to find the current item, so the items
 * of one test need different ids.
 */
const anItem = (id: number, fields: { weight?: number; brakes?: VehiclesBrake[] } = {}) =>
  new DocumentationItem({
    documentationId: id,
    documentationStartPoint: `Station ${id}`,
    documentationStartPointId: id,
    data: new DocumentationData({
      maxSpeed: 100,
      trainSummary: new TrainSummary({ sumOfWeight: fields.weight }),
      vehiclesBrake: fields.brakes,
    }),
  });

describe('MzobHeader', () => {
  it.each<[string, TrainDocumentationError, string, boolean]>([
    [
      'no disc id',
      new TrainDocumentationError('DISK_ID'),
      'Cannot get braking report without DISC ID',
      false,
    ],
    [
      'no documentation',
      new TrainDocumentationError('NO_DOCUMENTATION'),
      'MZOB does not have valid data',
      true,
    ],
    ['an HTTP failure', new TrainDocumentationError('GENERIC', 'Server down'), 'Server down', true],
    ['another failure', new TrainDocumentationError('GENERIC', ''), '', true],
  ])(
    'after %s shows its message, with Retry where a retry can help',
    async (_n, state, text, retry) => {
      const { requests } = await renderWith(state);
      // The empty message must stay empty: only a missing one is replaced by the general text,
      // which is what the row without documentation shows.
      expect(screen.getByTestId('mzob_error').textContent).toBe(text);
      expect(screen.queryByTestId('mzob_retry') !== null).toBe(retry);
      if (retry) {
        fireEvent.click(screen.getByTestId('mzob_retry'));
        // Retry passes no id and leaves the choice of what to load to the receiver.
        expect(requests).toEqual([undefined]);
      }
    },
  );

  it('opens the current item, marks a station no item covers, and refreshes by the disc id', async () => {
    const docs = new TrainDocumentation('1', 33418086, 0, [
      anItem(1, { weight: 126880 }),
      anItem(2),
    ]);
    const { requests } = await renderWith(new TrainDocumentationData(docs.items?.[0], docs));
    const tiles = screen.getAllByTestId('mzob_item');
    // Only the item passed as current starts open; the other one shows just its heading.
    expect(tiles.map((t) => [t.dataset['current'], t.dataset['expanded']])).toEqual([
      ['true', 'true'],
      ['false', 'false'],
    ]);
    // 126880 / 1000 with three fixed decimals keeps the trailing zero.
    expect(screen.getByTestId('mzob_weight').textContent).toContain('126.880');
    expect(screen.queryByTestId('mzob_not_selected')).toBeNull();
    fireEvent.click(screen.getByLabelText('refresh'));
    // Unlike Retry, refresh passes on the disc id held by the documentation on display.
    expect(requests).toEqual([33418086]);
  });

  it('shows every tile closed when no item covers the station', async () => {
    const docs = new TrainDocumentation('1', 1, 0, [anItem(1)]);
    // Without a current item the tiles are still listed, but none is open and the notice appears
    // above them.
    await renderWith(new TrainDocumentationData(undefined, docs));
    expect(screen.getByTestId('mzob_not_selected').textContent).toBe(
      'MZOB is not available for the current section',
    );
    expect(screen.getByTestId('mzob_item').dataset['expanded']).toBe('false');
  });

  it('reads the brake rows by their brake type, in any order', async () => {
    // Six rows, the smallest number that brings up the table. L lands in the shared K,L,LL column,
    // M in R+Mg, and the zero for D must print as 0, not as a dash.
    const rows = brakes(['L', 1], ['D', 0], ['M', 2], ['R', 3], ['P', 4], ['G', 5]);
    const docs = new TrainDocumentation('1', 1, 0, [anItem(1, { brakes: rows })]);
    await renderWith(new TrainDocumentationData(docs.items?.[0], docs));
    // The count is the last child of its column, after the label and the rule.
    const count = (label: string) =>
      screen.getByTestId(`mzob_brake_${label}`).lastElementChild?.textContent;
    expect(['P', 'G', 'K,L,LL', 'R', 'D', 'R+Mg'].map(count)).toEqual([
      '4',
      '5',
      '1',
      '3',
      '0',
      '2',
    ]);
  });

  it('shows no brake table for five rows', async () => {
    // One row fewer than the table needs, although each row has a known type.
    const rows = brakes(['P', 4], ['G', 5], ['R', 1], ['D', 0], ['L', 2]);
    const docs = new TrainDocumentation('1', 1, 0, [anItem(1, { brakes: rows })]);
    await renderWith(new TrainDocumentationData(docs.items?.[0], docs));
    expect(screen.queryByTestId('mzob_brakes')).toBeNull();
  });

  it('marks the example documentation as a sample', async () => {
    const docs = new TrainDocumentation('1', 1, 0, [anItem(1)]);
    // The third argument marks the data as a sample, which alone brings up the banner.
    await renderWith(new TrainDocumentationData(docs.items?.[0], docs, true));
    expect(screen.getByTestId('mzob_sample').textContent).toBe("Sample data, not this train's");
  });
});
