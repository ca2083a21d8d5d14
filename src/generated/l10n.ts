import {
  canonicalLocaleName,
  findCatalogue,
  isLocaleName,
  languageCode,
  supportedLocales,
  type LocaleName,
} from './intl/messages_all';
import { messagesEn, type MessageKey, type Messages } from './intl/messages_en';

export { canonicalLocaleName, supportedLocales, type LocaleName, type MessageKey, type Messages };

/**
 * The text accessor: one member per key, a method for the four messages with an argument.
 * Every member reads the current language when it is read, whichever accessor a caller holds.
 */
export type S = Messages;

const messageKeys = Object.keys(messagesEn) as MessageKey[];
const listeners = new Set<() => void>();

// English from module load on, so a text can be read before the frame has chosen a language.
let currentLocaleName = 'en';
let currentCatalogue: Messages = messagesEn;
let currentAccessor: S = createAccessor();

function lookup<K extends MessageKey>(key: K): Messages[K] {
  return currentCatalogue[key] ?? messagesEn[key];
}

function createAccessor(): S {
  const accessor: Partial<Record<MessageKey, unknown>> = {};
  for (const key of messageKeys) {
    Object.defineProperty(accessor, key, { enumerable: true, get: () => lookup(key) });
  }
  return Object.freeze(accessor) as S;
}

/**
 * Makes a locale current. "cs-CZ" and "cs_CZ" read Czech (the name itself, else its language
 * code); a language without a catalogue reads English. Loading the current locale again changes
 * nothing and tells no one.
 */
function load(localeName: string): S {
  const name = canonicalLocaleName(localeName);
  if (name === currentLocaleName) return currentAccessor;
  currentLocaleName = name;
  currentCatalogue = findCatalogue(name) ?? messagesEn;
  currentAccessor = createAccessor();
  for (const listener of [...listeners]) listener();
  return currentAccessor;
}

/** Calls `listener` after every change of the current language; returns the way to stop. */
export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const S = {
  /** The accessor of the current language; a new one after every change of language. */
  get current(): S {
    return currentAccessor;
  },
  /** The current locale name in canonical form ("en", "cs", "de", "pl", or what was loaded). */
  get localeName(): string {
    return currentLocaleName;
  },
  load,
  subscribe: subscribeLocale,
};

/** Sets the current language, e.g. `setLocale(resolveLocale(deviceLanguages, localeIndex))`. */
export function setLocale(localeName: string): S {
  return load(localeName);
}

/** True when the locale's language is one of the four, whatever its region. */
export function isSupportedLocale(localeName: string): boolean {
  return isLocaleName(languageCode(localeName));
}

/**
 * The language to show: the one chosen on the language screen (index into `supportedLocales`),
 * else the first of the device's languages that is supported, matched by language code alone,
 * else English. The device list is in preference order ("cs-CZ", "de", ...).
 */
export function resolveLocale(
  deviceLanguages: readonly string[],
  localeIndex?: number | null,
): LocaleName {
  if (localeIndex != null && Number.isInteger(localeIndex)) {
    const chosen = supportedLocales[localeIndex];
    if (chosen !== undefined) return chosen;
  }
  for (const tag of deviceLanguages) {
    const code = languageCode(tag);
    if (isLocaleName(code)) return code;
  }
  return 'en';
}
