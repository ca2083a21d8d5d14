/*
 * Takes drivers through registration, e-mail sign-in and Google sign-in on the application's own
 * screens, with the simulated account service behind them. What a driver would do in a mailbox, or
 * an administrator at a desk, is done by direct HTTP requests between the screen steps. The
 * password tests make a fresh address for each account, so their mailboxes start empty; the Google
 * tests share one fixed address and approve it before signing in. The last test shortens the token
 * lifetime for its own browser and asks for timetables after the expiry.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { shot, simUrl, watchErrors } from './support';

const PASSWORD = 'tracks-ahead';

/**
 * The time in milliseconds and up to five random base-36 characters keep addresses apart, even for
 * two made in the same millisecond; slice(2, 7) skips the leading "0." of the number. The .invalid
 * ending is reserved and belongs to no real domain.
 */
function uniqueEmail(name: string): string {
  return `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@sim.invalid`;
}

/**
 * The body of the answer is the assertion's message, so a refused request says why in the test
 * report.
 */
async function post(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const answer = await request.post(`${simUrl()}${path}`, { data });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function mails(
  request: APIRequestContext,
  to: string,
): Promise<{ kind: string; link: string }[]> {
  const answer = await request.get(
    `${simUrl()}/__sim/account_service/mailbox?to=${encodeURIComponent(to)}`,
  );
  return (await answer.json()) as { kind: string; link: string }[];
}

/**
 * The location permission is granted before the page loads, so no browser prompt can come up
 * during the sign-in. The carrier chosen here is the one the approvals below name.
 */
async function openEmailSignIn(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: simUrl() });
  await page.goto(simUrl());
  await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('carrier_row_VKT').click();
  await page.getByTestId('auth_row_FIREBASE').click();
  await expect(page.getByTestId('non_mdm_email_field')).toBeVisible();
}

/**
 * fill replaces what a field holds, so this can be called again on the same form after a refusal.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('non_mdm_email_field').fill(email);
  await page.getByTestId('non_mdm_password_field').fill(password);
  await page.getByTestId('non_mdm_sign_in_button').click();
}

/** Registers through the screens; answers nothing, the mailbox has the link. */
async function register(page: Page, email: string): Promise<void> {
  await page.getByTestId('registration_link').click();
  await page.getByTestId('registration_info_continue').click();
  // Typed with a space on either side on purpose: the mailbox and the later sign-ins use the bare
  // address, so the tests pass only if the spaces are dropped.
  await page.getByTestId('registration_email_field').fill(` ${email} `);
  await page.getByTestId('registration_password_field').fill(PASSWORD);
  await page.getByTestId('registration_password_again_field').fill(PASSWORD);
  await page.getByTestId('registration_button').click();
  await expect(page.getByTestId('firebase_info_screen')).toBeVisible();
  await page.getByTestId('firebase_info_close').click();
}

const errorBox = (page: Page) => page.getByTestId('sign_in_error');
const trainSearch = (page: Page) => page.getByTestId('train_connection_screen');

test.describe('e-mail sign-in and registration', () => {
  test('register, confirm from the mailbox, wait for approval, sign in', async ({
    page,
    request,
  }, info) => {
    const errors = watchErrors(page);
    const email = uniqueEmail('new-driver');
    await openEmailSignIn(page);
    await shot(page, info, 'firebase_login_screen');
    await register(page, email);

    // Not confirmed yet: the resend sends a second confirmation mail.
    await signIn(page, email, PASSWORD);
    await expect(errorBox(page)).toContainText('You have not confirmed the registration email');
    await page.getByTestId('auth_action_button').click();
    await expect(errorBox(page)).toHaveCount(0);
    // One mail comes from the registration and one from the resend. Polling is needed because the
    // error box may vanish before the second mail is there.
    await expect.poll(async () => (await mails(request, email)).length).toBe(2);
    const confirmation = (await mails(request, email))[0];
    expect(confirmation?.kind).toBe('verify');
    expect((await request.get(confirmation?.link ?? '')).ok()).toBe(true);

    // Confirmed, but the registration is pending until an administrator approves it.
    await signIn(page, email, PASSWORD);
    // The same credentials now get a different refusal, which shows that opening the link
    // confirmed the address.
    await expect(errorBox(page)).toContainText('has not been confirmed by an administrator');
    await post(request, '/__sim/account_service/approve', { email, carrier: 'VKT' });
    await signIn(page, email, PASSWORD);
    await expect(trainSearch(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a wrong password offers a reset; an unknown address and a blocked account are refused', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('forgetful');
    await openEmailSignIn(page);
    await register(page, email);
    const confirmation = (await mails(request, email))[0];
    await request.get(confirmation?.link ?? '');
    // Approved but disabled: the account gets past the confirmation of its address and is still
    // refused at the end of this test.
    await post(request, '/__sim/account_service/approve', {
      email,
      carrier: 'VKT',
      disabled: true,
    });

    await signIn(page, email, `${PASSWORD}!`);
    await expect(errorBox(page)).toContainText('Incorrect password.');
    // The button is the one that resent the confirmation in the test before; what it does follows
    // the error shown, here a wrong password.
    await page.getByTestId('auth_action_button').click();
    await expect
      .poll(async () => (await mails(request, email)).map((m) => m.kind))
      .toContain('reset');
    // The reset link of the mail sets a new password.
    const resetLink = (await mails(request, email)).find((m) => m.kind === 'reset')?.link ?? '';
    // A second page of the same context leaves the sign-in form open in the first one, ready for
    // the attempts below.
    const resetPage = await page.context().newPage();
    await resetPage.goto(resetLink);
    await resetPage.getByTestId('reset_password_field').fill('new-tracks-ahead');
    await resetPage.getByTestId('reset_password_button').click();
    await expect(resetPage.getByTestId('account_page')).toHaveText('Your password is changed.');
    await resetPage.close();

    await signIn(page, uniqueEmail('nobody'), PASSWORD);
    await expect(errorBox(page)).toContainText('is not registered');
    await signIn(page, email, 'new-tracks-ahead');
    // This refusal, and not the one for a wrong password, shows that the new password was
    // accepted; a blocked account reads the same as one awaiting approval.
    await expect(errorBox(page)).toContainText('has not been confirmed by an administrator');
  });

  test('the form checks its fields before sending anything', async ({ page }) => {
    await openEmailSignIn(page);
    await page.getByTestId('non_mdm_sign_in_button').click();
    // One message for each of the two empty fields.
    await expect(page.getByText('Please fill in this field')).toHaveCount(2);
    await signIn(page, 'someone@sim.invalid', '12345');
    await expect(page.getByText('The password is too short')).toBeVisible();
  });

  test('a Google account signs in once approved', async ({ page, request }) => {
    await post(request, '/__sim/account_service/approve', {
      email: 'driver.google@sim.invalid',
      carrier: 'VKT',
    });
    await openEmailSignIn(page);
    // The wait starts before the click; started after it, it could miss a popup that opens at
    // once.
    const popupPromise = page.waitForEvent('popup');
    await page.getByTestId('google_sign_in_button').click();
    const popup = await popupPromise;
    await popup.getByTestId('google_account_driver.google@sim.invalid').click();
    await expect(trainSearch(page)).toBeVisible();
    // Still signed in after a restart: the sign-in screen leads straight on.
    await page.reload();
    await expect(trainSearch(page)).toBeVisible({ timeout: 20_000 });
    // Checked once the train search is visible, because an absent field proves nothing while the
    // page is still loading.
    await expect(page.getByTestId('non_mdm_email_field')).toHaveCount(0);
  });
});

test.describe('the back-end token of the e-mail sign-in', () => {
  test('is renewed for the signed-in account once the one the back-end issued has expired', async ({
    page,
    context,
    request,
  }) => {
    // The same value goes into the cookie and into the lifetime request, which ties the short
    // lifetime to this browser and leaves others alone.
    const client = `email-token-${Date.now()}`;
    await context.addCookies([{ name: 'sim_client', value: client, url: simUrl() }]);
    // Tokens of this browser live 3 s; the test lets that much time pass.
    await post(request, '/__sim/timetable_backend/token_lifetime', { client, seconds: 3 });
    await post(request, '/__sim/account_service/approve', {
      email: 'driver.google@sim.invalid',
      carrier: 'VKT',
    });
    await openEmailSignIn(page);
    const popupPromise = page.waitForEvent('popup');
    await page.getByTestId('google_sign_in_button').click();
    await (await popupPromise).getByTestId('google_account_driver.google@sim.invalid').click();
    await expect(trainSearch(page)).toBeVisible();
    // The token was issued before the train search appeared, so 3.5 s from here is at least half a
    // second past its 3 s.
    await page.waitForTimeout(3500);
    const available = await page.evaluate(() => {
      const entries = window.__ombrailSim;
      // Throws when the test entries are absent, so that case is not mistaken for a failed
      // renewal.
      if (!entries) throw new Error('The simulated world offers no test entries');
      return entries.availableTimetables(54301);
    });
    expect(available).toBe(1);
  });
});
