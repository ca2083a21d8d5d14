import { expect, test } from '@playwright/test';
import { simUrl, watchErrors } from './support';

// Links that cannot start a ride; sent while the application runs they show the dialog,
// and so they must when they are the address that opens it.
const MALFORMED = [
  ['without "diskID="', 'trainNumber=54301&paID=PA-1&originStationID=5433'],
  [
    'with a train number that is no number',
    'trainNumber=1e3&paID=PA-1&originStationID=5433&diskID=4',
  ],
  [
    'with a train number beyond a safe integer',
    'trainNumber=9007199254740993&paID=PA-1&originStationID=5433&diskID=4',
  ],
  [
    'with an id holding a path',
    'trainNumber=54301&paID=..%2F..%2Fx%22&originStationID=5433&diskID=4',
  ],
  [
    'with a value that does not decode',
    'trainNumber=54301&paID=%E0%A4&originStationID=5433&diskID=4',
  ],
] as const;

test.describe('a malformed launcher link opens the application', () => {
  for (const [name, query] of MALFORMED) {
    test(`${name}: the invalid-link dialog shows it, and no ride starts`, async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      await context.grantPermissions(['geolocation'], { origin: simUrl() });
      const address = new URL(`${simUrl()}/search?${query}`).href;
      await page.goto(address);
      const dialog = page.getByTestId('link_error_dialog');
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await expect(dialog).toContainText('Invalid link');
      await expect(dialog).toContainText('Structure of the link is invalid.');
      await expect(dialog.getByTestId('link_preview')).toHaveAttribute('title', address);
      // A tap beside it closes it; the start goes on to the sign-in, with no ride.
      await page.getByTestId('dialog_barrier').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('downloading_dialog')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
