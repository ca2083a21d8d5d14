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

/** Ids of the planning data: letters, digits and a few separators, of a sane length. */
const ID = /^[A-Za-z0-9._:\-/]{0,64}$/;
const TRAIN_NUMBER = /^\d{1,16}$/;

/**
 * The link's parameters, each key matched whole and its value percent-decoded once; the
 * first occurrence of a key wins. Undefined when a value does not decode.
 */
function parametersOf(link: string): Map<string, { value: string; last: boolean }> | undefined {
  const query = link.includes('?') ? link.slice(link.indexOf('?') + 1) : link;
  const pairs = query.split('&');
  const found = new Map<string, { value: string; last: boolean }>();
  for (const [index, pair] of pairs.entries()) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const key = pair.slice(0, eq);
    if (found.has(key)) continue;
    let value: string;
    try {
      value = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return undefined;
    }
    found.set(key, { value, last: index === pairs.length - 1 });
  }
  return found;
}

// "1234/20240501" names the plan of one day; the ride needs the plan itself.
function withoutDateSuffix(paID: string): string {
  const slash = paID.lastIndexOf('/');
  if (slash < 0 || paID.length - slash - 1 !== 8) return paID;
  return paID.slice(0, slash);
}

/**
 * Reads a launcher link. A link holding "search" starts a ride and needs "trainNumber",
 * "paID", "originStationID" and "diskID"; "vehicleID" is optional. Values are decoded
 * once; a train number must be digits that fit a safe integer and every id must be of
 * a sane form, otherwise the link is unreadable.
 *
 * @example
 *   parseDeepLink('dpk://search?trainNumber=1&paID=7/20240501&originStationID=5&diskID=9');
 *   // { kind: 'ride', data: DeepLinkData('1', '7', '5', '9', undefined) }
 */
export function parseDeepLink(link: string | null | undefined): DeepLinkParseResult {
  if (link == null || link === '') return { kind: 'empty' };
  if (!link.includes('search')) return { kind: 'other' };
  const parameters = parametersOf(link);
  if (parameters === undefined) return { kind: 'unreadable' };
  const trainNumber = parameters.get('trainNumber')?.value;
  const paID = parameters.get('paID')?.value;
  const originStationID = parameters.get('originStationID')?.value;
  const diskID = parameters.get('diskID')?.value;
  if (
    trainNumber === undefined ||
    paID === undefined ||
    originStationID === undefined ||
    diskID === undefined
  ) {
    return { kind: 'unreadable' };
  }
  // A trailing "vehicleID=" with nothing after it names no vehicle.
  const vehicle = parameters.get('vehicleID');
  const vehicleID =
    vehicle === undefined || (vehicle.last && vehicle.value === '') ? undefined : vehicle.value;
  const saneTrain = TRAIN_NUMBER.test(trainNumber) && Number.isSafeInteger(Number(trainNumber));
  const saneIds = [paID, originStationID, diskID, vehicleID ?? ''].every((id) => ID.test(id));
  if (!saneTrain || !saneIds) return { kind: 'unreadable' };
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
