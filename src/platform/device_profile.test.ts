import { describe, expect, it } from 'vitest';
import { DeviceProfileError, fetchDeviceProfile, readDeviceProfile } from './device_profile';

const SIM = {
  profile: 'sim',
  environment: 'DEV',
  deviceId: 'sim-tablet-1',
  services: { location: 'sim' },
};

function aFetch(answer: () => Promise<Response>): typeof fetch {
  return () => answer();
}

describe('readDeviceProfile', () => {
  it('reads the simulated world’s profile', () => {
    expect(readDeviceProfile(SIM)).toEqual(SIM);
    expect(readDeviceProfile({ profile: 'sim', environment: '' })).toEqual({
      profile: 'sim',
      environment: '',
      deviceId: undefined,
      services: {},
    });
  });

  it.each([
    [null, '(document)'],
    [[], '(document)'],
    [{ ...SIM, profile: 'real' }, 'profile'],
    [{ ...SIM, environment: 3 }, 'environment'],
    [{ ...SIM, deviceId: 7 }, 'deviceId'],
    [{ ...SIM, services: [] }, 'services'],
    [{ ...SIM, services: { wifi: true } }, 'services.wifi'],
  ])('names the key at fault in %j', (json, key) => {
    expect(() => readDeviceProfile(json)).toThrow(DeviceProfileError);
    expect(() => readDeviceProfile(json)).toThrow(`"${key}"`);
  });
});

describe('fetchDeviceProfile', () => {
  it.each([
    ['none is served', () => Promise.resolve(new Response('not found', { status: 404 })), []],
    ['the server cannot be reached', () => Promise.reject(new TypeError('fetch failed')), []],
    [
      'the page is served in its place',
      () => Promise.resolve(new Response('<!doctype html>', { status: 200 })),
      ['Device profile ignored'],
    ],
    [
      'it has the wrong shape',
      () => Promise.resolve(Response.json({ profile: 'sim' })),
      ['Device profile ignored'],
    ],
  ])('gives undefined when %s', async (_name, answer, logged) => {
    const lines: string[] = [];
    expect(
      await fetchDeviceProfile(aFetch(answer), '/platform.json', (m) => lines.push(m)),
    ).toBeUndefined();
    expect(lines).toEqual(logged);
  });

  it('gives the profile that is served', async () => {
    const profile = await fetchDeviceProfile(
      aFetch(() => Promise.resolve(Response.json(SIM))),
      '/platform.json',
      () => undefined,
    );
    expect(profile).toEqual(SIM);
  });
});
