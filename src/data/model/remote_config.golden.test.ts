/*
 * Feeds a spread of JSON documents through the `fromJson` readers of `RemoteConfig`, `AppVersion`
 * and `AzureConfig` and hands the outcome to `expectGolden` under the name `remote_config`. Inputs
 * come from two sources: the simulated carriers, wrapped into whole documents by `documentOf`, and
 * small handwritten cases that each bend one rule of the format. The expected results are not
 * stated here, so a change in reading or writing shows up against the recording rather than in an
 * assertion of this code.
 */
import { readFileSync } from 'node:fs';
import { it } from 'vitest';
import { expectGolden, goldenTable } from './golden_fixture';
import { AppVersion, AzureConfig, RemoteConfig } from './remote_config';

type Json = Record<string, unknown>;

/**
 * Resolved against this module's URL, so the directory the tests start from doesn't matter. The
 * read happens while the module loads: a missing file or malformed JSON fails before the test is
 * registered. The cast checks nothing at run time.
 */
const carriers = (
  JSON.parse(
    readFileSync(
      new URL('../../../sim/services/account_service_data/carriers.json', import.meta.url),
      'utf8',
    ),
  ) as { carriers: Json[] }
).carriers;

// A carrier's document as the simulated file storage serves it.
const documentOf = (carrier: Json): Json => ({
  distribution: carrier['code'],
  distributionName: carrier['name'],
  environment: 'STAGING',
  timetableApiUrl: 'http://127.0.0.1:1/api/timetable/',
  authApiUrl: 'http://127.0.0.1:1/api/auth/',
  locationApiUrl: 'http://127.0.0.1:1/api/location/',
  locationApiToken: 'L-1',
  helpdeskApiUrl: 'http://127.0.0.1:1/api/helpdesk/',
  helpdeskApiToken: 'H-1',
  helpdeskPortalUrl: 'http://127.0.0.1:1/helpdesk/',
  mapServerUrl: 'http://127.0.0.1:1/map/',
  privateKey: 'K-1',
  logoUrl: 'http://127.0.0.1:1/logo.svg',
  bannerUrl: 'http://127.0.0.1:1/banner.svg',
  timetablePrefix: 'v1',
  sendLocation: carrier['sendLocation'],
  appVersions: carrier['appVersions'],
  azureConfig: { tenant: 't', clientId: 'c', secret: 'S-1', redirect: 'http://127.0.0.1:1/r' },
});

/**
 * `extra` is spread last, so it replaces whole top-level values: `doc({ appVersions: {} })` loses
 * the valid list entirely. It can't remove a key, which is why the case without `appVersions` is
 * written out by hand.
 */
const doc = (extra: Json = {}): Json => ({
  distribution: 'VKT',
  appVersions: [{ appAuthorization: 'azure', brakingSystem: 'Pris' }],
  ...extra,
});

it('remote configuration records read, write and compare as recorded', async () => {
  // Readers are passed as functions because some inputs make them throw, such as `timetableApiUrl:
  // 5`; calling them here would end the test before the tables were built. Carrier cases take
  // their name from `code`, so the names stay distinct only while the codes do.
  await expectGolden('remote_config', {
    RemoteConfig: goldenTable(
      (json) => RemoteConfig.fromJson(json),
      [
        ...carriers.map((c) => ({ name: `carrier ${String(c['code'])}`, json: documentOf(c) })),
        { name: 'a short document', json: doc() },
        { name: 'no variants', json: { appVersions: [] } },
        {
          name: 'nulls',
          json: doc({
            distribution: null,
            environment: null,
            azureConfig: null,
            sendLocation: null,
          }),
        },
        { name: 'an unknown environment', json: doc({ environment: 'PRODUCTION' }) },
        { name: 'an environment in other case', json: doc({ environment: 'pre_prod' }) },
        { name: 'no appVersions', json: { distribution: 'VKT' } },
        { name: 'a text of the wrong kind', json: doc({ timetableApiUrl: 5 }) },
        { name: 'a flag of the wrong kind', json: doc({ sendLocation: 'yes' }) },
        { name: 'appVersions of the wrong kind', json: doc({ appVersions: {} }) },
        { name: 'a variant that is no object', json: doc({ appVersions: ['MDM'] }) },
        { name: 'azureConfig that is no object', json: doc({ azureConfig: 'tenant' }) },
      ],
    ),
    AppVersion: goldenTable(
      (json) => AppVersion.fromJson(json),
      [
        { name: 'empty', json: {} },
        {
          name: 'every flag null',
          json: { mapEnabled: null, blackboxEnabled: null, deepLinks: null },
        },
        {
          name: 'enumerations in other case',
          json: { appAuthorization: 'azure', brakingSystem: 'eval' },
        },
        { name: 'unknown enumerations', json: { appAuthorization: 'LDAP', brakingSystem: 'ETCS' } },
        { name: 'no deep links', json: { deepLinks: [] } },
        { name: 'unknown deep links', json: { deepLinks: ['nope', 5] } },
        { name: 'deep links in other case', json: { deepLinks: ['dpk', 'TAVR'] } },
        { name: 'deep links of the wrong kind', json: { deepLinks: 'DPK' } },
        {
          name: 'roles with repeats and others',
          json: { securityManagementDisabled: ['basic', 'BASIC', 5, 'pilot', 'ADMIN'] },
        },
        { name: 'no roles', json: { securityManagementDisabled: [] } },
        { name: 'roles of the wrong kind', json: { securityManagementDisabled: 'BASIC' } },
        { name: 'a method of the wrong kind', json: { appAuthorization: 1 } },
        { name: 'a flag of the wrong kind', json: { mapEnabled: 'yes' } },
      ],
    ),
    AzureConfig: goldenTable(
      (json) => AzureConfig.fromJson(json),
      [
        { name: 'every key', json: { tenant: 't', clientId: 'c', secret: 's', redirect: 'r' } },
        { name: 'empty', json: {} },
        { name: 'a tenant of the wrong kind', json: { tenant: 1 } },
      ],
    ),
  });
});
