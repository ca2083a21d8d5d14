/*
 * Checks the four catalogues against each other, and the functions that pick one of them. The
 * catalogue tests read the message objects directly, with English as the yardstick for keys, line
 * breaks and edge blanks. The later tests go through S, whose current language is module state
 * that outlives a single test. English is therefore loaded again after each test, and the
 * subscriber test relies on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messagesCs } from './intl/messages_cs';
import { messagesDe } from './intl/messages_de';
import { messagesEn, type MessageKey, type Messages } from './intl/messages_en';
import { messagesPl } from './intl/messages_pl';
import { canonicalLocaleName, isSupportedLocale, resolveLocale, S, subscribeLocale } from './l10n';

const catalogues: Record<'en' | 'cs' | 'de' | 'pl', Messages> = {
  en: messagesEn,
  cs: messagesCs,
  de: messagesDe,
  pl: messagesPl,
};
const keys = Object.keys(messagesEn) as MessageKey[];

// The same in every language: the application's name, each language named in itself, and the
// developer tools, which stay English.
const sameEverywhere: MessageKey[] = [
  'appName',
  'language_cz',
  'language_de',
  'language_en',
  'language_pl',
  'devs_nonMdm',
  'devs_pris',
  'devs_prisButton',
  'devs_roleFailed',
  'devs_roleNotGiven',
  'devs_setRole',
  'settings_devs',
];
// No screen shows the role names, and "Administrator" is the right word in German and Polish.
const sameAndNotShown: MessageKey[] = ['setting_roleAdmin'];

/**
 * Turns a message of either kind into a string, so texts and functions can be compared alike. The
 * four messages that take an argument get a fixed one, the same for each language, so a difference
 * in the result comes from the wording.
 */
function textOf(messages: Messages, key: MessageKey): string {
  switch (key) {
    case 'defectReportScreen_delete_dialog_subtitle':
      return messages[key](3);
    case 'errorDialog_notInstalled_subtitle':
    case 'errorDialog_notInstalled_title':
      return messages[key]('DPK');
    case 'ttp_table_power_supply_warning':
      return messages[key](750);
    default:
      return messages[key];
  }
}

// Without this the subscriber test could start in another language, and its S.load('en') would
// count as a change.
afterEach(() => {
  S.load('en');
});

describe('catalogues', () => {
  it('hold the same 387 keys in all four languages, none of them empty', () => {
    expect(keys).toHaveLength(387);
    for (const messages of Object.values(catalogues)) {
      expect(Object.keys(messages).sort()).toEqual([...keys].sort());
      // Trimming makes a text of blanks alone count as empty, while ' here' passes.
      expect(keys.filter((key) => textOf(messages, key).trim() === '')).toEqual([]);
    }
  });

  it.each(['de', 'pl'] as const)(
    '%s differs from English everywhere but in the shared texts',
    (language) => {
      const same = keys.filter(
        (key) => textOf(catalogues[language], key) === textOf(messagesEn, key),
      );
      // Equality works both ways: an untranslated text missing from the lists fails, and so does a
      // listed text that no longer equals the English.
      expect(same.sort()).toEqual([...sameEverywhere, ...sameAndNotShown].sort());
    },
  );

  it('name the application and the languages the same way in Czech too', () => {
    // Takes out the developer tools, 'settings_devs' included, and leaves the application name and
    // the four language names.
    for (const key of sameEverywhere.filter((k) => !k.includes('devs'))) {
      expect(messagesCs[key]).toBe(messagesEn[key]);
    }
  });

  it.each(['de', 'pl'] as const)(
    '%s keeps the line breaks and the edge blanks of the English texts',
    (language) => {
      // The German update notice breaks between its two sentences, which the English does not.
      const extraBreak = language === 'de' ? ['dataUpdateScreen_popInfo'] : [];
      const shape = (text: string) => ({
        breaks: text.split('\n').length - 1,
        leading: text.startsWith(' '),
        trailing: text.endsWith(' '),
      });
      // Two separate objects are never identical under !==, so their JSON is compared; the literal
      // gives the same key order each time.
      const differing = keys.filter(
        (key) =>
          JSON.stringify(shape(textOf(catalogues[language], key))) !==
          JSON.stringify(shape(textOf(messagesEn, key))),
      );
      expect(differing).toEqual(extraBreak);
    },
  );

  it('refuse a missing or an extra key at compile time', () => {
    // @ts-expect-error a catalogue must carry every key
    const missing: Messages = { appName: 'Ombrail' };
    // @ts-expect-error a key the English catalogue lacks is refused
    const extra: Messages = { ...messagesEn, appTitle: 'Ombrail' };
    expect(Object.keys(missing)).toHaveLength(1);
    expect(Object.keys(extra)).toHaveLength(388);
  });
});

describe('texts kept exactly as written', () => {
  // Matches are exact to the character, double blanks and line breaks included. Whoever edits one
  // of these texts in a catalogue has to change its row as well.
  it.each<[keyof typeof catalogues, MessageKey, string]>([
    [
      'en',
      'remoteConfig_downloading_fail',
      'Failed to download settings.\nPlease check your connection internet and try again.',
    ],
    ['cs', 'security_info_title', 'Ať je cesta příjemná\na bezpečná'],
    ['en', 'security_info_title', 'May your journey be pleasant and safe'],
    [
      'de',
      'dataUpdateScreen_popInfo',
      'Um das Update herunterzuladen müssen Sie die aktuelle Fahrt schliessen und den Fahrplan erneut herunterladen, wobei alle nicht gemeldeten Fehler verloren gehen.\nStellen Sie vor dem Beenden sicher, dass Sie eine stabile Internetverbindung haben um den Fahrplan herunterzuladen.',
    ],
    ['en', 'nonMdm_here', ' here'],
    ['cs', 'nonMdm_here', ' zde'],
    ['de', 'nonMdm_here', ' hier'],
    ['pl', 'nonMdm_here', ' tutaj'],
    ['en', 'yes', 'YES'],
    ['en', 'no', 'NO'],
    ['cs', 'yes', 'ANO'],
    ['cs', 'no', 'NE'],
    ['de', 'yes', 'JA'],
    ['pl', 'no', 'NIE'],
    ['en', 'speedometer_selectSpeedometer', 'Select category and  group of speed indicators'],
    [
      'en',
      'welcomeScreen_training',
      'You will find complete training in the valid document:  Opatření provozního ředitele Velkatra č. 35/2020.',
    ],
    ['en', 'tjrHeader_MZOB_data_from', 'Data fom MZOB'],
    [
      'cs',
      'tjrHeader_MZOB_vehicles_count_with_brake',
      'Počet vozidel v soupravě s brzdou v činnosti:',
    ],
    ['en', 'update_error', 'Unable to update data.\nPlease try again.'],
    ['cs', 'update_error', 'Nepodařilo se aktualizovat data.\nProsím, opakujte akci.'],
  ])('%s %s', (language, key, expected) => {
    expect(textOf(catalogues[language], key)).toBe(expected);
  });

  it('keeps the double blank inside the Czech instruction text', () => {
    expect(messagesCs.update_warningInfo1).toContain('podpůrného,  informativního charakteru');
  });
});

describe('messages with an argument', () => {
  it.each<[keyof typeof catalogues, string, string, string, string]>([
    [
      'en',
      'Number of reports you are about to delete: 3',
      'Please install DPK for proper functionality.',
      'DPK not installed',
      'Get ready to change your power system in 750 m',
    ],
    [
      'cs',
      'Počet hlášení, které se chystáte smazat: 3',
      'Pro správnou funkčnost prosím nainstalujte DPK.',
      'DPK není nainstalováno',
      'Připravte se na změnu napájecí soustavy za 750 m',
    ],
    [
      'de',
      'Anzahl der Meldungen, die Sie löschen möchten: 3',
      'Bitte installieren Sie DPK für die ordnungsgemäße Funktion.',
      'DPK nicht installiert',
      'Machen Sie sich bereit, Ihr Stromversorgungssystem in 750 m zu ändern',
    ],
    [
      'pl',
      'Liczba wiadomości, które zamierzasz usunąć: 3',
      'Proszę zainstalować DPK dla poprawnej funkcjonalności.',
      'DPK nie jest zainstalowany',
      'Przygotuj się na zmianę systemu zasilania w 750 m',
    ],
  ])('%s', (language, deleteCount, installApp, notInstalled, powerSupply) => {
    const s = S.load(language);
    expect(s.defectReportScreen_delete_dialog_subtitle(3)).toBe(deleteCount);
    expect(s.errorDialog_notInstalled_subtitle('DPK')).toBe(installApp);
    expect(s.errorDialog_notInstalled_title('DPK')).toBe(notInstalled);
    expect(s.ttp_table_power_supply_warning(750)).toBe(powerSupply);
  });

  // 749.9 must read 749, where rounding would give 750, and 12345 must not become 12.345 as German
  // grouping would write it.
  it('writes whole numbers without grouping and drops the fraction of a metre', () => {
    const s = S.load('de');
    expect(s.ttp_table_power_supply_warning(749.9)).toBe(
      'Machen Sie sich bereit, Ihr Stromversorgungssystem in 749 m zu ändern',
    );
    expect(s.defectReportScreen_delete_dialog_subtitle(12345)).toBe(
      'Anzahl der Meldungen, die Sie löschen möchten: 12345',
    );
    expect(s.errorDialog_notInstalled_title('TAVR')).toBe('TAVR nicht installiert');
  });
});

describe('resolveLocale', () => {
  // An index that names a language beats the device list: 3 gives 'pl' although the device asks
  // for Czech, and 0 is a real choice, not a missing one. The indexes 4 and -1 lie outside the
  // list of four, so the device's 'de' is used. Without an index the first supported device
  // language wins, so ['fr', 'de'] gives 'de', and a list with no supported language gives 'en'.
  it.each<[string[], number | null | undefined, string]>([
    [['fr'], null, 'en'],
    [['sk-SK'], null, 'en'],
    [['cs-CZ'], null, 'cs'],
    [['fr', 'de'], null, 'de'],
    [['pl_PL', 'cs'], undefined, 'pl'],
    [['DE-at'], undefined, 'de'],
    [[], null, 'en'],
    [['cs-CZ'], 3, 'pl'],
    [['de'], 0, 'en'],
    [['fr'], 1, 'cs'],
    [['de'], 4, 'de'],
    [['de'], -1, 'de'],
  ])('device %j, index %s gives %s', (device, index, expected) => {
    expect(resolveLocale(device, index)).toBe(expected);
  });

  it('answers by language code whatever the region', () => {
    expect(isSupportedLocale('cs_CZ')).toBe(true);
    expect(isSupportedLocale('sk')).toBe(false);
    expect(canonicalLocaleName('cs-cz')).toBe('cs_CZ');
    expect(canonicalLocaleName('EN')).toBe('en');
  });
});

describe('current language', () => {
  it('is English at module load, before any language is set', async () => {
    // The copy imported at the top may have had other languages loaded; clearing the module
    // registry makes the import run l10n afresh, with state of its own.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(fresh.S.localeName).toBe('en');
    expect(fresh.S.current.settings_language).toBe('Language');
    expect(fresh.S.current.errorDialog_notInstalled_title('HLQ')).toBe('HLQ not installed');
  });

  it('loads by full locale name, falling back to the language code', () => {
    expect(S.load('cs-cz').settings_language).toBe('Jazyk');
    // The full name is kept although the texts come from the 'cs' catalogue; localeCode is one of
    // those texts and so shows which catalogue is in use.
    expect(S.localeName).toBe('cs_CZ');
    expect(S.current.localeCode).toBe('cs');
    expect(S.load('pl').language).toBe('Język polski');
  });

  it('reads English for a language without a catalogue', () => {
    // German first, so that English afterwards must come from the fallback and not from the
    // language that was current before.
    S.load('de');
    const s = S.load('sk_SK');
    expect(S.localeName).toBe('sk_SK');
    expect(s.localeCode).toBe('en');
    expect(s.ttp_table_crossing_warning).toBe(messagesEn.ttp_table_crossing_warning);
  });

  it('is read live by an accessor taken before the change', () => {
    // Its members are getters that look up the current catalogue on reading, so no text is fixed
    // at this point.
    const taken = S.current;
    S.load('de');
    expect(taken.yes).toBe('JA');
    expect(taken.language).toBe('Deutsch');
  });

  it('tells subscribers of a change only, with a new accessor', () => {
    const listener = vi.fn();
    const stop = subscribeLocale(listener);
    const before = S.current;
    // English is already current, so load returns early: no call, and the same accessor object.
    S.load('en');
    expect(listener).not.toHaveBeenCalled();
    expect(S.current).toBe(before);
    S.load('pl');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(S.current).not.toBe(before);
    stop();
    S.load('cs');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
