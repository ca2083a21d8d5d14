import { messagesCs } from './messages_cs';
import { messagesDe } from './messages_de';
import { messagesEn, type Messages } from './messages_en';
import { messagesPl } from './messages_pl';

/** The supported languages, in the order in which the language index counts them. */
export const supportedLocales = ['en', 'cs', 'de', 'pl'] as const;

export type LocaleName = (typeof supportedLocales)[number];

// All four are part of the bundle, so finding one never waits and never fails.
const catalogues: Readonly<Record<LocaleName, Messages>> = {
  en: messagesEn,
  cs: messagesCs,
  de: messagesDe,
  pl: messagesPl,
};

export function isLocaleName(name: string): name is LocaleName {
  return (supportedLocales as readonly string[]).includes(name);
}

/** The language subtag alone: "cs_CZ" and "cs-CZ" give "cs". */
export function languageCode(localeName: string): string {
  return (localeName.trim().split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The language in lower case, then the other subtags after "_", a region in upper case: "cs-cz" gives "cs_CZ". */
export function canonicalLocaleName(localeName: string): string {
  const [language = '', ...rest] = localeName.trim().split(/[-_]/);
  const subtags = rest
    .filter((subtag) => subtag.length > 0)
    .map((subtag) => (/^([a-z]{2}|\d{3})$/i.test(subtag) ? subtag.toUpperCase() : subtag));
  return [language.toLowerCase(), ...subtags].join('_');
}

/** The catalogue of the name itself, else of its language code alone; none for any other language. */
export function findCatalogue(localeName: string): Messages | undefined {
  const name = canonicalLocaleName(localeName);
  if (isLocaleName(name)) return catalogues[name];
  const language = languageCode(name);
  return isLocaleName(language) ? catalogues[language] : undefined;
}
