/*
 * Supplies the current environment through two getters that share one cached value: GlobalSettings
 * delegates to EnvironmentConfig, which parses the build-time text on first read.
 */
import { declareEnum, type EnumMember } from './enum';
import { tryParseEnumFromString } from './enum_parser';

export const Environment = declareEnum('Environment', {
  PROD: 'PROD',
  PRE_PROD: 'PRE_PROD',
  STAGING: 'STAGING',
  DEV: 'DEV',
} as const);
export type Environment = EnumMember<typeof Environment>;

/** Reads the build-time environment text; PROD when it is absent or names no member. */
export function environmentFromText(text: string | undefined): Environment {
  return tryParseEnumFromString(Environment, text) ?? Environment.PROD;
}

let cached: Environment | undefined;

export const EnvironmentConfig = {
  get env(): Environment {
    // An empty text counts as absent, giving PROD; later reads skip the parse, so the value stays
    // fixed.
    cached ??= environmentFromText(__APP_ENVIRONMENT__ || undefined);
    return cached;
  },
};

export const GlobalSettings = {
  get env(): Environment {
    return EnvironmentConfig.env;
  },
};
