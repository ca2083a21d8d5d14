/*
 * Checks that a cubit runs one send at a time and can send again after a failure. `heldDesk` plays
 * the help desk: it records each description and holds the reply until the test calls `answer`, so
 * the state can be looked at while a send is still running.
 */
import { describe, expect, it } from 'vitest';
import { Defect } from '../../data/model/defect';
import {
  DefectNewResponse,
  type HelpdeskRepository,
} from '../../data/network/api_helpdesk_repository';
import { FetchDataException } from '../../data/network/app_exception';
import { SingleDefectCubit } from './single_defect_cubit';
import { SingleDefectError, SingleDefectSending, SingleDefectSent } from './single_defect_state';

/** A help desk whose answers the test releases one by one. */
function heldDesk() {
  const sent: string[] = [];
  // A queue, oldest first: `answer` settles the send that has waited longest and does nothing when
  // none waits.
  const answers: ((ok: boolean) => void)[] = [];
  const desk = {
    reportNewDefect: (defect: Defect) => {
      sent.push(defect.description);
      return new Promise<DefectNewResponse>((resolve, reject) =>
        answers.push((ok) =>
          ok ? resolve(new DefectNewResponse('HD-1')) : reject(new FetchDataException('down')),
        ),
      );
    },
  } as unknown as HelpdeskRepository;
  return { desk, sent, answer: (ok: boolean) => answers.shift()?.(ok) };
}

describe('SingleDefectCubit.sendDefect', () => {
  it('sends a report once however often it is asked while the send runs', async () => {
    const { desk, sent, answer } = heldDesk();
    const cubit = new SingleDefectCubit(desk);
    const report = new Defect({ time: new Date(0), title: 'TTP' });
    const first = cubit.sendDefect(report, 'sign missing');
    // Gets the promise of the running send; a second report would wait for an answer that never
    // comes.
    const second = cubit.sendDefect(report, 'sign missing');
    expect(cubit.state).toBeInstanceOf(SingleDefectSending);
    // The desk already holds the send here, because `sendDefect` reaches it before its first
    // await.
    answer(true);
    await Promise.all([first, second]);
    expect(sent).toEqual(['sign missing']);
    expect(cubit.state).toBeInstanceOf(SingleDefectSent);
  });

  it('sends again once a failed send has ended', async () => {
    const { desk, sent, answer } = heldDesk();
    const cubit = new SingleDefectCubit(desk);
    const report = new Defect({ time: new Date(0), title: 'TTP' });
    const failing = cubit.sendDefect(report, 'a');
    answer(false);
    await expect(failing).rejects.toThrow('down');
    expect(cubit.state).toBeInstanceOf(SingleDefectError);
    // Awaiting `failing` first matters: that promise settles after the running mark is cleared, so
    // this call starts a new send.
    const retry = cubit.sendDefect(report, 'b');
    answer(true);
    await retry;
    expect(sent).toEqual(['a', 'b']);
    expect(cubit.state).toBeInstanceOf(SingleDefectSent);
  });
});
