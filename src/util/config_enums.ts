import { declareEnum, type EnumMember } from './enum';

/** The role of a user signed in through the device-management app or Azure AD. */
export const UserRole = declareEnum('UserRole', {
  ADMIN: 'ADMIN',
  BASIC: 'BASIC',
  BASIC_WITH_MAP: 'BASIC_WITH_MAP',
} as const);
export type UserRole = EnumMember<typeof UserRole>;

/** The sign-in method of a configuration variant. */
export const AppAuthorization = declareEnum('AppAuthorization', {
  MDM: 'MDM',
  FIREBASE: 'FIREBASE',
  AZURE: 'AZURE',
} as const);
export type AppAuthorization = EnumMember<typeof AppAuthorization>;

/** The kind of train documentation a carrier uses. */
export const BrakingSystem = declareEnum('BrakingSystem', { PRIS: 'PRIS', EVAL: 'EVAL' } as const);
export type BrakingSystem = EnumMember<typeof BrakingSystem>;

/** The switchable features, in declared order. */
export const Feature = declareEnum('Feature', {
  PyxonX: 'PyxonX',
  VolumeControl: 'VolumeControl',
  Reports: 'Reports',
  Map: 'Map',
  TtpTable: 'TtpTable',
  SignSettings: 'SignSettings',
  DevSettings: 'DevSettings',
  Blackbox: 'Blackbox',
  SendLocation: 'SendLocation',
} as const);
export type Feature = EnumMember<typeof Feature>;
