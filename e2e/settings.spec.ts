import { expect, test, type Page } from '@playwright/test';
import {
  agreeToRide,
  keptTheme,
  openApplication,
  openDataCheck,
  shot,
  signInFromCarriers,
  simUrl,
  watchErrors,
} from './support';

/** The short ride whose driving screen the settings are opened from. */
const TRAIN = { number: 13001, trainType: 'Pn' } as const;
const PARTNER_APPS = '/device_host/partner_apps';

// One ride's files and one device host for the whole world: the tests take turns.
test.describe.configure({ mode: 'serial' });

const LANGUAGES = [
  {
    code: 'cs',
    settings: 'Nastavení',
    sounds: 'Zvuky',
    choose: 'Vyberte jazyk aplikace',
  },
  {
    code: 'de',
    settings: 'Einstellungen',
    sounds: 'Töne',
    choose: 'Sprache der Anwendung wählen',
  },
  {
    code: 'pl',
    settings: 'Ustawienia',
    sounds: 'Dźwięki',
    choose: 'Wybierz język aplikacji',
  },
  {
    code: 'en',
    settings: 'Settings',
    sounds: 'Sounds',
    choose: 'Choose application language',
  },
] as const;

/** A stored preference, read from the browser's store. */
async function preference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('ombrail_preferences', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const read = db.transaction('entries').objectStore('entries').get(name);
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error ?? new Error('read failed'));
    });
    db.close();
    return value;
  }, key);
}

/** Signed in as an e-mail test driver, through the data check to the driving screen. */
async function startRide(page: Page): Promise<void> {
  await openApplication(page, { preferences: keptTheme('day') });
  await signInFromCarriers(page);
  await page.evaluate(() => window.__ombrailSim?.signInTestDriver());
  await openDataCheck(page, TRAIN, { rows: 1 });
  await agreeToRide(page);
}

async function openSettings(page: Page) {
  await page.getByTestId('bottom_bar').getByTestId('settings_button').click();
  const settings = page.getByTestId('settings_screen');
  await expect(settings).toBeVisible();
  return settings;
}

/** The back arrow of the screen on top. */
const backOf = (page: Page, screenId: string) =>
  page.getByTestId(screenId).getByTestId('app_bar_back_button');

test('the settings of a ride: language, theme, text size, sounds, briefing, about, partners, sign-out', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await startRide(page);
  const settings = await openSettings(page);

  // A driver without the developer feature has no developer row; the rest is offered.
  await expect(settings.getByTestId('location_settings_button')).toHaveCount(0);
  for (const row of ['volume_button', 'security_screen_switch', 'settings_hlq', 'settings_tavr']) {
    await expect(settings.getByTestId(row)).toBeVisible();
  }
  await expect(settings.getByTestId('settings_dpk')).toHaveCount(0);
  await shot(page, info, 'settings_en');

  // Every language turns the whole application at once; the settings follow it back.
  for (const language of LANGUAGES) {
    await settings.getByTestId('settings_application_button').click();
    const screen = page.getByTestId('language_screen');
    await expect(screen).toBeVisible();
    await screen.getByTestId(`language_row_${language.code}`).click();
    await expect(screen.getByTestId(`language_row_${language.code}`)).toHaveAttribute(
      'data-selected',
      'true',
    );
    await expect(screen.getByText(language.choose)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language.code);
    await shot(page, info, `language_${language.code}`);
    await backOf(page, 'language_screen').click();
    await expect(settings.getByRole('heading', { name: language.settings })).toBeVisible();
    await expect(settings.getByTestId('volume_button')).toContainText(language.sounds);
    await shot(page, info, `settings_${language.code}`);
    // The whole page speaks it, the driving screen below included.
    await expect(page.locator('html')).toHaveAttribute('lang', language.code);
  }

  // Text size: the row names the size chosen on its screen.
  await expect(settings.getByTestId('tjr_text_size_button')).toContainText('Medium');
  await settings.getByTestId('tjr_text_size_button').click();
  await page.getByTestId('tjr_textsize_screen').getByTestId('large_tjr_text_size_button').click();
  await backOf(page, 'tjr_textsize_screen').click();
  await expect(settings.getByTestId('tjr_text_size_button')).toContainText('Large');

  // Theme: the night mode of the driving screen, then the automatic switch turned on and off.
  await backOf(page, 'settings_screen').click();
  await expect(page.getByTestId('main_view_screen')).toBeVisible();
  const view = page.getByTestId('application_view');
  await page.getByTestId('night_mode_button').click();
  await expect(view).toHaveAttribute('data-theme', 'dark');
  await openSettings(page);
  await shot(page, info, 'settings_en', 'night');
  const automatic = settings.getByTestId('automatic_daylight_switch_control');
  await expect(automatic).not.toBeChecked();
  await settings.getByTestId('automatic_daylight_switch').click();
  await expect(automatic).toBeChecked();
  await settings.getByTestId('automatic_daylight_switch').click();
  await expect(automatic).not.toBeChecked();
  expect(await preference(page, 'automaticDayLightSwitch')).toBe(false);
  await backOf(page, 'settings_screen').click();
  await page.getByTestId('night_mode_button').click();
  await expect(view).toHaveAttribute('data-theme', 'light');
  await openSettings(page);

  // Sounds: the volume is the application's gain, kept across visits and in the store.
  await settings.getByTestId('volume_button').click();
  const sounds = page.getByTestId('audio_settings_screen');
  await expect(sounds.getByTestId('volume_value')).toHaveText('100 %');
  await sounds.getByRole('slider').fill('0.4');
  await expect(sounds.getByTestId('volume_value')).toHaveText('40 %');
  await shot(page, info, 'sounds');
  await backOf(page, 'audio_settings_screen').click();
  await settings.getByTestId('volume_button').click();
  await expect(page.getByTestId('audio_settings_screen').getByTestId('volume_value')).toHaveText(
    '40 %',
  );
  expect(await preference(page, 'alert_volume')).toBeCloseTo(0.4);
  await backOf(page, 'audio_settings_screen').click();

  // The safety briefing after the next sign-in: on until the driver turns it off.
  const briefing = settings.getByTestId('security_screen_switch_control');
  await expect(briefing).toBeChecked();
  await settings.getByTestId('security_screen_switch').click();
  await expect(briefing).not.toBeChecked();
  expect(await preference(page, 'security_screen')).toBe(false);

  // About: the introduction, the help-desk links and the version.
  await settings.getByTestId('about_application_button').click();
  const about = page.getByTestId('about_application_screen');
  await expect(about.getByTestId('about_version')).toContainText('Application version: ');
  await expect(about.getByTestId('about_contact_form')).toBeVisible();
  await shot(page, info, 'about');
  await backOf(page, 'about_application_screen').click();

  // Partner applications: TAVR opens; HLQ is not installed on this tablet.
  await settings.getByTestId('settings_tavr').click();
  await expect(async () => {
    const answer = await page.request.get(`${simUrl()}${PARTNER_APPS}`);
    const { opened } = (await answer.json()) as { opened: { id: string }[] };
    expect(opened.map((app) => app.id)).toContain('TAVR');
  }).toPass({ timeout: 10_000 });
  await settings.getByTestId('settings_hlq').click();
  const missing = page.getByTestId('not_installed_dialog');
  await expect(missing).toContainText('HLQ');
  await missing.getByTestId('dialog_close_x').click();
  await expect(missing).toHaveCount(0);

  // Signing out during the ride asks first, ends the ride, then starts from the carriers.
  await settings.getByTestId('sign_out_application_button').click();
  const confirm = page.getByTestId('ride_exit_dialog');
  await expect(confirm).toBeVisible();
  await shot(page, info, 'sign_out_during_ride');
  await confirm.getByTestId('ride_exit_confirm').click();
  await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('quitting during a ride asks, ends the ride and leaves a closed screen with its way back', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await startRide(page);
  const settings = await openSettings(page);

  await settings.getByTestId('quit_application_button').click();
  const confirm = page.getByTestId('ride_exit_dialog');
  await confirm.getByTestId('ride_exit_cancel').click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByTestId('app_closed_screen')).toHaveCount(0);

  await settings.getByTestId('quit_application_button').click();
  await confirm.getByTestId('ride_exit_confirm').click();
  const closed = page.getByTestId('app_closed_screen');
  await expect(closed).toContainText('The application is closed');
  await shot(page, info, 'app_closed');
  await closed.getByTestId('reopen_application_button').click();
  await expect(closed).toHaveCount(0);
  // The ride has ended: the way back leads to a new train search.
  await expect(page.getByTestId('train_connection_screen')).toBeVisible();
  expect(errors).toEqual([]);
});
