// The shared enumerations. Each member's value is its own name, so a member travels
// (preferences, configuration documents, JSON records) as exactly that name.

/** An enumeration object: every member maps to its own name, in declared order. */
export type EnumObject = { readonly [name: string]: string };

/** The union of the members of an enumeration object. */
export type EnumMember<E extends EnumObject> = E[keyof E];

const enumNames = new WeakMap<EnumObject, string>();
const enumValueLists = new WeakMap<EnumObject, readonly string[]>();

/**
 * Declares an enumeration under its name, for its text form ("LocationStatus.GPS").
 * The members' declared order is the order of the object's keys.
 */
export function declareEnum<const E extends { readonly [K in keyof E]: K & string }>(
  name: string,
  members: E,
): E {
  const frozen = Object.freeze(members);
  enumNames.set(frozen, name);
  enumValueLists.set(frozen, Object.freeze(Object.values<string>(frozen)));
  return frozen;
}

/** The enumeration's name, as in its text form. */
export function enumName(enumObject: EnumObject): string {
  const name = enumNames.get(enumObject);
  if (name === undefined) throw new TypeError('Not a declared enumeration');
  return name;
}

/** All members in declared order. */
export function enumValues<E extends EnumObject>(enumObject: E): readonly EnumMember<E>[] {
  const values = enumValueLists.get(enumObject);
  if (values === undefined) throw new TypeError('Not a declared enumeration');
  return values as readonly EnumMember<E>[];
}

/** The member's position in declared order, from 0. */
export function enumIndex<E extends EnumObject>(enumObject: E, member: EnumMember<E>): number {
  return enumValues(enumObject).indexOf(member);
}

/** The text form: the enumeration's name, a point and the member name. */
export function enumToText<E extends EnumObject>(enumObject: E, member: EnumMember<E>): string {
  return `${enumName(enumObject)}.${member}`;
}

export const AlertCaller = declareEnum('AlertCaller', {
  OVER_SPEEDING: 'OVER_SPEEDING',
  POWER_SUPPLY: 'POWER_SUPPLY',
  OPEN_CROSSING: 'OPEN_CROSSING',
  KPJ_END: 'KPJ_END',
} as const);
export type AlertCaller = EnumMember<typeof AlertCaller>;

export const AppStatus = declareEnum('AppStatus', {
  RUNNING: 'RUNNING',
  IN_BACKGROUND: 'IN_BACKGROUND',
  IS_LOCKED_SCREEN: 'IS_LOCKED_SCREEN',
  CRASHED: 'CRASHED',
} as const);
export type AppStatus = EnumMember<typeof AppStatus>;

export const AzureError = declareEnum('AzureError', {
  NO_USER: 'NO_USER',
  NOT_ALLOWED: 'NOT_ALLOWED',
  TIME_OUT: 'TIME_OUT',
  NO_INTERNET: 'NO_INTERNET',
  SERVER_ERROR: 'SERVER_ERROR',
} as const);
export type AzureError = EnumMember<typeof AzureError>;

export const DeepLink = declareEnum('DeepLink', {
  DPK: 'DPK',
  HLQ: 'HLQ',
  TAVR: 'TAVR',
} as const);
export type DeepLink = EnumMember<typeof DeepLink>;

export const DefectStatus = declareEnum('DefectStatus', {
  NONE: 'NONE',
  SENDING: 'SENDING',
  SENT: 'SENT',
  ERROR_SENDING: 'ERROR_SENDING',
  DELETED: 'DELETED',
} as const);
export type DefectStatus = EnumMember<typeof DefectStatus>;

export const FirebaseError = declareEnum('FirebaseError', {
  DefaultError: 'DefaultError',
  InvalidToken: 'InvalidToken',
  AdminVerify: 'AdminVerify',
  EmailVerify: 'EmailVerify',
  UnableToLogin: 'UnableToLogin',
  InvalidEmail: 'InvalidEmail',
  UserNotFound: 'UserNotFound',
  WrongPassword: 'WrongPassword',
} as const);
export type FirebaseError = EnumMember<typeof FirebaseError>;

export const IconVariantType = declareEnum('IconVariantType', {
  normal: 'normal',
  changed: 'changed',
  selected: 'selected',
  changedSelected: 'changedSelected',
} as const);
export type IconVariantType = EnumMember<typeof IconVariantType>;

export const LocationStatus = declareEnum('LocationStatus', {
  GPS: 'GPS',
  CRON: 'CRON',
  CRON_DISABLED: 'CRON_DISABLED',
  GPS_DISABLED: 'GPS_DISABLED',
  NO_SIGNAL: 'NO_SIGNAL',
  PYXON_X: 'PYXON_X',
} as const);
export type LocationStatus = EnumMember<typeof LocationStatus>;

export const MdmError = declareEnum('MdmError', {
  NO_USER: 'NO_USER',
  NO_APP_INSTALLED: 'NO_APP_INSTALLED',
  NOT_ALLOWED: 'NOT_ALLOWED',
  TIME_OUT: 'TIME_OUT',
  SERVER_ERROR: 'SERVER_ERROR',
} as const);
export type MdmError = EnumMember<typeof MdmError>;

export const PyxonXErrors = declareEnum('PyxonXErrors', {
  WIFI_NOT_FOUND: 'WIFI_NOT_FOUND',
  UNABLE_TO_CONNECT_TO_WIFI: 'UNABLE_TO_CONNECT_TO_WIFI',
  WIFI_SSID_TIMEOUT: 'WIFI_SSID_TIMEOUT',
  UNABLE_TO_GET_ROUTER_IP: 'UNABLE_TO_GET_ROUTER_IP',
  UNABLE_TO_CONNECT_TO_DEVICE: 'UNABLE_TO_CONNECT_TO_DEVICE',
  UNABLE_TO_SUBSCRIBE: 'UNABLE_TO_SUBSCRIBE',
  CONNECTING_TO_PYXON_TIMEOUT: 'CONNECTING_TO_PYXON_TIMEOUT',
} as const);
export type PyxonXErrors = EnumMember<typeof PyxonXErrors>;

export const PageSetBy = declareEnum('PageSetBy', {
  USER: 'USER',
  SYSTEM: 'SYSTEM',
  SYSTEM_FORCED: 'SYSTEM_FORCED',
} as const);
export type PageSetBy = EnumMember<typeof PageSetBy>;

export const PageViewValue = declareEnum('PageViewValue', {
  TABLE: 'TABLE',
  MAP: 'MAP',
} as const);
export type PageViewValue = EnumMember<typeof PageViewValue>;

export const SignalStatus = declareEnum('SignalStatus', {
  ENABLED_SIGNAL: 'ENABLED_SIGNAL',
  ENABLED_NO_SIGNAL: 'ENABLED_NO_SIGNAL',
  DISABLED: 'DISABLED',
} as const);
export type SignalStatus = EnumMember<typeof SignalStatus>;

export const TJRTextSize = declareEnum('TJRTextSize', {
  SMALL: 'SMALL',
  MEDIUM: 'MEDIUM',
  LARGE: 'LARGE',
} as const);
export type TJRTextSize = EnumMember<typeof TJRTextSize>;

export const TrainDocumentationErrors = declareEnum('TrainDocumentationErrors', {
  DISK_ID: 'DISK_ID',
  GENERIC: 'GENERIC',
  NO_DOCUMENTATION: 'NO_DOCUMENTATION',
} as const);
export type TrainDocumentationErrors = EnumMember<typeof TrainDocumentationErrors>;

export const UpdateStatus = declareEnum('UpdateStatus', {
  available: 'available',
  downloading: 'downloading',
  done: 'done',
} as const);
export type UpdateStatus = EnumMember<typeof UpdateStatus>;

export const ValidityCode = declareEnum('ValidityCode', {
  VALID: 'VALID',
  INVALID: 'INVALID',
  VALID_WITH_ERROR: 'VALID_WITH_ERROR',
  MISSING_TTP: 'MISSING_TTP',
} as const);
export type ValidityCode = EnumMember<typeof ValidityCode>;

/** Message keys of the text-size names. */
export type TJRTextSizeMessageKey = 'textSize_small' | 'textSize_medium' | 'textSize_large';

const textSizeMessageKeys: Readonly<Record<TJRTextSize, TJRTextSizeMessageKey>> = {
  SMALL: 'textSize_small',
  MEDIUM: 'textSize_medium',
  LARGE: 'textSize_large',
};

export const TJRTextSizeToString = {
  /** The message key of a size's name; no size counts as `MEDIUM`. */
  messageKey(size: TJRTextSize | null | undefined): TJRTextSizeMessageKey {
    return textSizeMessageKeys[size ?? TJRTextSize.MEDIUM];
  },

  /**
   * The size's name in the current language, looked up through the given text accessor
   * (for example `(key) => S.current[key]`).
   */
  toLocalizedString(
    size: TJRTextSize | null | undefined,
    text: (key: TJRTextSizeMessageKey) => string,
  ): string {
    return text(TJRTextSizeToString.messageKey(size));
  },
};
