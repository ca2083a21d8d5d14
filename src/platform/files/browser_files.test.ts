import { describe, expect, it } from 'vitest';
import { BrowserFiles } from './browser_files';

describe('the room left in the browser storage', () => {
  const noRoot = () => Promise.reject(new Error('no storage here'));

  it.each<[string, (() => Promise<StorageEstimate>) | undefined, number | undefined]>([
    ['quota less usage', () => Promise.resolve({ quota: 5000, usage: 1200 }), 3800],
    ['none when over the quota', () => Promise.resolve({ quota: 5000, usage: 6000 }), 0],
    ['no estimate without a quota', () => Promise.resolve({ usage: 10 }), undefined],
    ['no estimate when it fails', () => Promise.reject(new Error('denied')), undefined],
    ['no estimate without the API', undefined, undefined],
  ])('%s', async (_case, estimate, available) => {
    expect(await new BrowserFiles(noRoot, estimate).availableBytes()).toBe(available);
  });
});
