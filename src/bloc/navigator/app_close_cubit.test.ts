/*
 * Checks that a refusal, whether immediate, promised or thrown, leaves the cubit's close-refused
 * flag set, that a successful close leaves it false, and that reopening clears it.
 */
import { describe, expect, it } from 'vitest';
import { AppCloseCubit } from './app_close_cubit';

/**
 * The close runs on after closeApplication returns; a zero timeout fires after the pending promise
 * callbacks, so the state has settled when read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppCloseCubit', () => {
  it.each([
    { window: 'closes', close: () => true, refused: false },
    { window: 'refuses', close: () => false, refused: true },
    { window: 'refuses later', close: () => Promise.resolve(false), refused: true },
    {
      window: 'fails',
      close: (): boolean => {
        throw new Error('blocked');
      },
      refused: true,
    },
  ])('a window that $window leaves closeRefused $refused', async ({ close, refused }) => {
    const cubit = new AppCloseCubit({ close });
    cubit.closeApplication();
    await flush();
    expect(cubit.state.closeRefused).toBe(refused);
  });

  it('reopens after a refused close', async () => {
    const cubit = new AppCloseCubit({ close: () => false });
    cubit.closeApplication();
    await flush();
    cubit.reopen();
    expect(cubit.state.closeRefused).toBe(false);
  });
});
