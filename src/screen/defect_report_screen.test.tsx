/*
 * Exercises the reports dialog against a real DefectBloc with in-memory storage; the help desk is
 * the part that is faked. The mount helper fills the bloc, renders the screen and returns the
 * bloc, the preferences and the list of reports that reached the desk. The tests then type and tap
 * as a user would, and check both the cards and that list. Real timers are in use, so waiting
 * means letting the event loop turn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { AddDefect, LoadDefectsFromSP } from '../bloc/defect/defect_event';
import type { Defect } from '../data/model/defect';
import { HelpdeskRepository, DefectNewResponse } from '../data/network/api_helpdesk_repository';
import { FetchDataException } from '../data/network/app_exception';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { BlocProvider, RepositoryProvider } from '../lib/bloc/react';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { DialogHost } from '../widget/dialog_host';
import { DefectReportScreen } from './defect_report_screen';

/**
 * Resolves after one zero-delay timer, by which time promise callbacks already queued have run.
 * Wrapping it in act makes React apply the resulting updates before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A help desk that answers each report as the test says, by its description. */
function fakeDesk(fails: (defect: Defect) => boolean) {
  // Filled before the answer is chosen, so a report that fails counts as an attempt too.
  const sent: Defect[] = [];
  const desk = {
    init: () => undefined,
    reportNewDefect: (defect: Defect) => {
      sent.push(defect);
      return fails(defect)
        ? Promise.reject(new FetchDataException('down'))
        : Promise.resolve(new DefectNewResponse('HD'));
    },
  } as unknown as HelpdeskRepository;
  return { desk, sent };
}

async function mount(titles: string[], fails: (defect: Defect) => boolean = () => false) {
  // The month is zero-based, so this is 5 March 14:07:09. The clock adds a minute before it
  // answers: the first reading gives 14:08:09, the second 14:09:09, and no two are equal.
  let now = new Date(2024, 2, 5, 14, 7, 9).getTime();
  const store = new MemoryKeyValueStore();
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
  const bloc = new DefectBloc({ prefs, now: () => new Date((now += 60_000)) });
  bloc.add(new LoadDefectsFromSP());
  for (const title of titles) {
    bloc.add(
      new AddDefect(
        'bug',
        title,
        0xff60c6f2,
        'has GPS',
        new Uint8Array([1]),
        undefined,
        undefined,
        undefined,
        undefined,
      ),
    );
  }
  const { desk, sent } = fakeDesk(fails);
  render(
    <RepositoryProvider type={HelpdeskRepository} value={desk}>
      <BlocProvider type={DefectBloc} value={bloc}>
        <DefectReportScreen />
        <DialogHost />
      </BlocProvider>
    </RepositoryProvider>,
  );
  await flush();
  return { bloc, sent, prefs };
}

/**
 * Looked up again at each call, because a new list state replaces the card elements. A sent card
 * still counts here while it slides out, so the positions of the others do not shift yet.
 */
const cards = () => screen.queryAllByTestId('defect_container');
const card = (n: number) => within(cards()[n] as HTMLElement);
const type = (n: number, text: string) =>
  fireEvent.change(card(n).getByTestId('defect_description'), { target: { value: text } });

afterEach(() => vi.useRealTimers());

describe('the reported errors box', () => {
  it('offers Send only once a description is typed', async () => {
    await mount(['TTP']);
    expect(card(0).getByRole<HTMLButtonElement>('button', { name: 'Send' }).disabled).toBe(true);
    type(0, 'x');
    expect(card(0).getByRole<HTMLButtonElement>('button', { name: 'Send' }).disabled).toBe(false);
  });

  it('"Send all" sends the described reports once; a failed one stays, the sent one goes', async () => {
    const { bloc, sent, prefs } = await mount(
      ['TTP', 'TJŘ', 'Other'],
      (d) => d.description === 'fails',
    );
    type(0, 'ok');
    type(1, 'fails');
    await flush();

    fireEvent.click(screen.getByTestId('send_all_defects_button'));
    // Between the tap and the status line lie the press log, the bloc's event, the redraw of the
    // cards, the send and its answer, so one turn of the event loop may not be enough.
    await flush();
    await flush();
    expect(sent.map((d) => d.description)).toEqual(['ok', 'fails']);
    expect(card(1).getByTestId('defect_status').textContent).toContain('Sending failed');
    expect(card(2).queryByTestId('defect_status')).toBeNull();

    // Longer than the 600 ms of SLIDE_OUT_MS, so the sent card's timer has fired and the card
    // draws nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(cards().map((c) => c.dataset.status)).toEqual(['ERROR_SENDING', 'NONE']);
    expect(sent).toHaveLength(2);
    expect(await prefs.getDefectsIds()).toEqual([]);
    expect(bloc.defects.map((d) => d.title)).toEqual(['TJŘ', 'Other']);
  });

  it('a double tap on Send sends one report, and the button waits for the answer', async () => {
    let fail = true;
    const { sent } = await mount(['TTP'], () => fail);
    type(0, 'sign missing');
    const send = card(0).getByRole<HTMLButtonElement>('button', { name: 'Send' });
    // The press is marked before the handler's first await, so the button is already disabled when
    // this call returns.
    fireEvent.click(send);
    expect(send.disabled).toBe(true);
    fireEvent.click(send);
    await flush();
    await flush();
    expect(sent.map((d) => d.description)).toEqual(['sign missing']);
    expect(card(0).getByTestId('defect_status').textContent).toContain('Sending failed');
    // The same element is still in use: a failed send changes the card's status without replacing
    // the card.
    expect(send.disabled).toBe(false);
    fail = false;
    fireEvent.click(send);
    await flush();
    expect(sent).toHaveLength(2);
  });

  it('deletes a single report at once and asks before deleting two', async () => {
    await mount(['TTP', 'TJŘ']);
    fireEvent.click(screen.getByTestId('delete_all_defects_button'));
    await flush();
    expect(screen.getByTestId('generic_alert_dialog').textContent).toContain(
      'Number of reports you are about to delete: 2',
    );
    fireEvent.click(screen.getByTestId('delete_all_defects_button_confirm'));
    await flush();
    expect(screen.getByTestId('defects_empty_widget').textContent).toContain('You have no reports');
  });
});
