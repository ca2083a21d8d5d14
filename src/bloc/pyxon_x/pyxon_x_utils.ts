/**
 * Finds the Wi-Fi network of an on-board unit in reach; none when there is none. The
 * scan comes with the on-board unit link: until then no unit is ever in reach.
 */
export const PyxonXUtils = {
  pyxonXAvailable(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  },
} as const;
