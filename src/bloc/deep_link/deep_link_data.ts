/** The ride-start data of a launcher link, texts as they stand in the link. */
export class DeepLinkData {
  constructor(
    readonly trainNumber: string,
    /** The planning identifier without its date suffix. */
    readonly paID: string,
    readonly originStationID: string,
    /** Read as an integer where the train documentation is fetched by disk id. */
    readonly diskID: string,
    readonly vehicleID: string | undefined,
  ) {}
}

export type DeepLinkParseResult =
  | { readonly kind: 'empty' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'ride'; readonly data: DeepLinkData }
  | { readonly kind: 'other' };

/** The text after the key's first occurrence up to the next "&"; undefined without the key. */
function valueAfter(link: string, key: string): string | undefined {
  const at = link.indexOf(key);
  if (at < 0) return undefined;
  const start = at + key.length;
  const end = link.indexOf('&', start);
  return link.slice(start, end < 0 ? undefined : end);
}

// "1234/20240501" names the plan of one day; the ride needs the plan itself.
function withoutDateSuffix(paID: string): string {
  const slash = paID.lastIndexOf('/');
  if (slash < 0 || paID.length - slash - 1 !== 8) return paID;
  return paID.slice(0, slash);
}

/**
 * Reads a launcher link. A link holding "search" starts a ride and needs "trainNumber=",
 * "paID=", "originStationID=" and "diskID="; "vehicleID=" is optional.
 *
 * @example
 *   parseDeepLink('dpk://search?trainNumber=1&paID=7/20240501&originStationID=5&diskID=9');
 *   // { kind: 'ride', data: DeepLinkData('1', '7', '5', '9', undefined) }
 */
export function parseDeepLink(link: string | null | undefined): DeepLinkParseResult {
  if (link == null || link === '') return { kind: 'empty' };
  if (!link.includes('search')) return { kind: 'other' };
  const trainNumber = valueAfter(link, 'trainNumber=');
  const paID = valueAfter(link, 'paID=');
  const originStationID = valueAfter(link, 'originStationID=');
  const diskID = valueAfter(link, 'diskID=');
  if (
    trainNumber === undefined ||
    paID === undefined ||
    originStationID === undefined ||
    diskID === undefined
  ) {
    return { kind: 'unreadable' };
  }
  // A trailing "vehicleID=" with nothing after it names no vehicle.
  const vehicleAt = link.indexOf('vehicleID=');
  const vehicleID =
    vehicleAt < 0 || vehicleAt + 'vehicleID='.length >= link.length
      ? undefined
      : valueAfter(link, 'vehicleID=');
  return {
    kind: 'ride',
    data: new DeepLinkData(
      trainNumber,
      withoutDateSuffix(paID),
      originStationID,
      diskID,
      vehicleID,
    ),
  };
}
