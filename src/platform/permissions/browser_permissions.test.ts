/*
 * Checks how BrowserPermissions turns the browser's permission state and the outcome of its prompt
 * into one status. A fake browser supplies both and notes each prompt, so a case can check the
 * answer and also whether the user was asked. Location takes this path; the storage permissions
 * are answered without it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './browser_permissions';
import { Permission } from './permissions';

type Prompt = 'allow' | 'block' | 'no-fix' | 'never';

/**
 * Undefined leaves the Permissions API out, and 'throws' makes its query reject; both leave the
 * state unknown, so the service goes on to the prompt.
 */
function browser(state: PermissionState | 'throws' | undefined, prompt: Prompt) {
  const asked: string[] = [];
  // With 'never' neither callback runs, so a prompt would leave the request pending. The cases
  // that expect no prompt use it.
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      asked.push('prompt');
      if (prompt === 'allow') success({} as GeolocationPosition);
      else if (prompt !== 'never') {
        // Code 1 means that the user refused. Code 2 means that no position was available, which
        // the service counts as granted.
        failure?.({ code: prompt === 'block' ? 1 : 2 } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  const permissions =
    state === undefined
      ? undefined
      : ({
          query: () =>
            state === 'throws'
              ? Promise.reject(new TypeError('unsupported'))
              : Promise.resolve({ state } as PermissionStatus),
        } as unknown as Permissions);
  return { service: new BrowserPermissions({ geolocation, permissions }), asked };
}

describe('BrowserPermissions', () => {
  // The columns are name, permission state, prompt outcome, expected status and expected number of
  // prompts. A refusal at the prompt gives 'denied', a state already blocked 'permanentlyDenied'.
  it.each<[string, PermissionState | 'throws' | undefined, Prompt, string, number]>([
    ['already granted', 'granted', 'never', 'granted', 0],
    ['blocked for the site', 'denied', 'never', 'permanentlyDenied', 0],
    ['undecided, then allowed', 'prompt', 'allow', 'granted', 1],
    ['undecided, then blocked', 'prompt', 'block', 'denied', 1],
    ['allowed without a fix', 'prompt', 'no-fix', 'granted', 1],
    ['no permission state at all', undefined, 'allow', 'granted', 1],
    ['a permission state that fails', 'throws', 'block', 'denied', 1],
  ])('location %s answers %s', async (_name, state, prompt, status, prompts) => {
    const { service, asked } = browser(state, prompt);
    const answers = await service.request([Permission.locationWhenInUse]);
    expect(answers.get(Permission.locationWhenInUse)).toBe(status);
    expect(asked).toHaveLength(prompts);
  });

  it('grants the storage permissions, which a browser does not have', async () => {
    // Location is blocked here, so two grants show that its state plays no part for storage.
    const { service } = browser('denied', 'never');
    const answers = await service.request([Permission.manageExternalStorage, Permission.storage]);
    expect([...answers.values()]).toEqual(['granted', 'granted']);
  });

  it('refuses location where the browser has no geolocation', async () => {
    const service = new BrowserPermissions({
      geolocation: undefined,
      permissions: undefined,
    });
    // The constructor falls back to the global; jsdom-free node has none.
    const answers = await service.request([Permission.locationWhenInUse]);
    expect(answers.get(Permission.locationWhenInUse)).toBe('denied');
  });
});
