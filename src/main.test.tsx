import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({ recorded: [] as unknown[], starts: 0 }));

vi.mock('./platform/crash_reporting/browser_crash_reporting', () => ({
  BrowserCrashReporting: class {
    setCollectionEnabled(): void {}
    recordError(error: unknown): void {
      seen.recorded.push(error);
    }
  },
}));

vi.mock('./platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('./platform')>();
  return {
    ...original,
    // A failure while the platform is made, then no storage.
    createPlatform: () => {
      seen.starts += 1;
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('while making') }));
      return Promise.reject(new original.StorageUnavailableError('preferences'));
    },
  };
});

it('records failures from before the platform on, and shows the storage error with a retry', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await act(async () => {
    await import('./main');
  });
  const failed = await screen.findByTestId('start_failed_screen');
  expect(failed.textContent).toContain('Storage is not available');
  expect(seen.recorded.map((e) => (e as Error).message)).toEqual([
    'while making',
    'The preference store cannot be opened',
  ]);

  await act(async () => {
    screen.getByTestId('start_failed_retry').click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(seen.starts).toBe(2);
  expect(screen.getByTestId('start_failed_screen')).toBeTruthy();
});
