// Test fixture: the simulated timetable back-end on a free loopback port, and a timetable
// repository signed in to it the way a device-management user is.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { timetableBackend } from '../../../sim/services/timetable_backend';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { MdmData } from '../../data/model/mdm_data';
import { ApiKorvanRepository } from '../../data/network/api_korvan_repository';
import { ApiKorvanSource } from '../../data/network/api_korvan_source';
import { HttpClientDio } from '../../data/network/http_client_dio';
import type { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';

const CARRIER = 'VKT';
// A key of this test's own carrier settings, not one of the simulated world's.
const CARRIER_KEY = 'fixture-carrier-key';
const PREFIX = 'v1';

export interface RunningTimetableBackend {
  /** A repository that signs in through the device-management login, keeping its token there. */
  repository(preferences: SharedPreferencesManager): ApiKorvanRepository;
  close(): Promise<void>;
}

export async function startTimetableBackend(): Promise<RunningTimetableBackend> {
  await ensureWorld();
  const service = timetableBackend({
    timetablePrefix: PREFIX,
    secrets: new Map([
      [CARRIER, { carrierKey: CARRIER_KEY, azure: { tenant: '', clientId: '', secret: '' } }],
    ]),
  });
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    void Promise.resolve(service.handle(req, res, url)).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/timetable/`;
  return {
    repository(preferences) {
      const repository = new ApiKorvanRepository(new ApiKorvanSource(new HttpClientDio()), {
        preferences: () => preferences,
      });
      repository.init(
        'MDM',
        undefined,
        baseUrl,
        CARRIER,
        'fixture-serial',
        CARRIER_KEY,
        () => undefined,
        PREFIX,
      );
      repository.mdmData = new MdmData(1001, [], 42, '', '', '', 0, 1);
      return repository;
    },
    async close() {
      await service.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
