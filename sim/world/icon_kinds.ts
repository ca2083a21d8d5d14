// The sign kinds of the sample track database (table `icons`) and the image variants of
// each placed icon. Image file names follow one pattern, so that the icon archive can be
// drawn from the list of variants the database holds.

export interface IconKind {
  readonly id: number;
  readonly iconClass: number;
  readonly meaning: string;
  /** "no" keeps the kind out of the sign lists (but not out of the speed signs). */
  readonly displayOnMap: 'yes' | 'no';
  readonly track: string | null;
  readonly width: number;
  readonly height: number;
  /** Whether the icon's image shows its value, so that each value has its own image. */
  readonly valueInImage: boolean;
  /** Map zoom ranges in which the kind is shown. */
  readonly zoom: readonly (readonly [from: number, to: number])[];
}

/** Icon classes, by which the sign settings group the kinds. */
export const IconClass = {
  STATION: 1,
  SPEED: 2,
  CROSSING: 3,
  /** Main signals: drawn with a traffic light beside them on the map. */
  SIGNAL: 4,
  POWER: 5,
  TABLE: 6,
} as const;

const kind = (
  id: number,
  iconClass: number,
  meaning: string,
  size: readonly [number, number],
  extra: Partial<Pick<IconKind, 'displayOnMap' | 'track' | 'valueInImage' | 'zoom'>> = {},
): IconKind => ({
  id,
  iconClass,
  meaning,
  displayOnMap: extra.displayOnMap ?? 'yes',
  track: extra.track ?? null,
  width: size[0],
  height: size[1],
  valueInImage: extra.valueInImage ?? false,
  zoom: extra.zoom ?? [[12, 22]],
});

const SPEED_SIZE = [56, 56] as const;
const CROSSING_SIZE = [48, 48] as const;
const CROSSING_SIGNAL_SIZE = [32, 64] as const;
const speed = { valueInImage: true, zoom: [[13, 22]] } as const;

export const ICON_KINDS: readonly IconKind[] = [
  kind(23, IconClass.CROSSING, 'Přejezd se světelným zabezpečením a závorami', CROSSING_SIZE),
  kind(24, IconClass.CROSSING, 'Přejezd se světelným zabezpečením bez závor', CROSSING_SIZE),
  kind(25, IconClass.CROSSING, 'Přejezd zabezpečený výstražnými kříži', CROSSING_SIZE),
  kind(26, IconClass.CROSSING, 'Přejezd s mechanickými závorami', CROSSING_SIZE),
  kind(
    27,
    IconClass.CROSSING,
    'Přejezd se světelným zabezpečením a kontrolním světlem',
    CROSSING_SIZE,
  ),
  kind(28, IconClass.CROSSING, 'Přechod pro pěší', CROSSING_SIZE),
  kind(29, IconClass.CROSSING, 'Přejezd účelové komunikace', CROSSING_SIZE),
  kind(36, IconClass.STATION, 'Stanice nebo zastávka', [40, 40], { zoom: [[10, 22]] }),
  kind(40, IconClass.SIGNAL, 'Hlavní návěstidlo', [40, 88], { track: 'main' }),
  kind(51, IconClass.CROSSING, 'Přejezdník', CROSSING_SIGNAL_SIZE),
  kind(52, IconClass.CROSSING, 'Opakovací přejezdník', CROSSING_SIGNAL_SIZE),
  kind(53, IconClass.CROSSING, 'Přejezdník v obvodu stanice', CROSSING_SIGNAL_SIZE),
  kind(54, IconClass.CROSSING, 'Kontrolní světlo přejezdu', CROSSING_SIGNAL_SIZE),
  kind(55, IconClass.CROSSING, 'Předvěstník přejezdníku', CROSSING_SIGNAL_SIZE),
  kind(56, IconClass.CROSSING, 'Přejezdník pro posun', CROSSING_SIGNAL_SIZE),
  kind(57, IconClass.CROSSING, 'Dočasný přejezdník', CROSSING_SIGNAL_SIZE),
  kind(90, IconClass.POWER, 'Výstraha před změnou napájecí soustavy', [56, 56]),
  kind(91, IconClass.POWER, 'Vypni hlavní vypínač', [56, 56]),
  kind(92, IconClass.POWER, 'Zapni hlavní vypínač', [56, 56]),
  kind(110, IconClass.SPEED, 'Traťová rychlost', SPEED_SIZE, speed),
  kind(111, IconClass.SPEED, 'Rychlostník', SPEED_SIZE, speed),
  // Advance boards stay off the strip and the map; the speed supervision still reads them.
  kind(114, IconClass.SPEED, 'Předvěstník rychlosti', SPEED_SIZE, { ...speed, displayOnMap: 'no' }),
  kind(
    162,
    IconClass.SPEED,
    'Rychlost pro vlaky se sníženými brzdícími procenty',
    SPEED_SIZE,
    speed,
  ),
  kind(
    163,
    IconClass.SPEED,
    'Rychlost pro vlaky se zvýšenými brzdícími procenty',
    SPEED_SIZE,
    speed,
  ),
  kind(164, IconClass.SPEED, 'Rychlost při jízdě po nesprávné koleji', SPEED_SIZE, speed),
  kind(165, IconClass.SPEED, 'Dočasné omezení rychlosti', SPEED_SIZE, speed),
  kind(166, IconClass.SPEED, 'Rychlost do odbočky', SPEED_SIZE, speed),
  kind(167, IconClass.SPEED, 'Konec dočasného omezení rychlosti', SPEED_SIZE, speed),
  kind(169, IconClass.SPEED, 'Rychlost pro lokomotivní vlaky', SPEED_SIZE, speed),
  kind(170, IconClass.CROSSING, 'Přejezd v obvodu stanice', CROSSING_SIZE),
  kind(200, IconClass.TABLE, 'Označení tabulky traťových poměrů', [96, 40], { zoom: [[9, 16]] }),
];

/** An icon kind that assignments use but that has no row in `icons` (a gap in the data). */
export const UNLISTED_ICON_ID = 199;

export function iconKind(id: number): IconKind {
  const found = ICON_KINDS.find((k) => k.id === id);
  if (found === undefined) throw new Error(`No icon kind ${id}`);
  return found;
}

interface VariantJson {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

/** Width of the traffic light drawn beside a class-4 signal. */
const SEMAPHORE_SIZE = [24, 64] as const;

/**
 * The image variants of one placed icon, as the JSON text stored with it. Every icon has a
 * normal and a selected image; a changed item has the changed pair too; a class-4 signal
 * has the traffic light.
 */
export function iconVariantsJson(iconId: number, value: string | null, changed: boolean): string {
  const k = ICON_KINDS.find((c) => c.id === iconId);
  const width = k?.width ?? 48;
  const height = k?.height ?? 48;
  const valuePart = k?.valueInImage === true && value !== null && value !== '' ? `_${value}` : '';
  const base = `signs/${iconId}${valuePart}`;
  const variant = (suffix: string): VariantJson => ({
    file: `${base}${suffix}.png`,
    width,
    height,
  });
  const variants: Record<string, VariantJson> = { normal: variant('') };
  if (changed) variants.changed = variant('_changed');
  variants.selected = variant('_selected');
  if (changed) variants.changedSelected = variant('_changed_selected');
  if (k?.iconClass === IconClass.SIGNAL) {
    variants.semaphore = {
      file: `signs/${iconId}_semaphore.png`,
      width: SEMAPHORE_SIZE[0],
      height: SEMAPHORE_SIZE[1],
    };
  }
  return JSON.stringify(variants);
}

/** The zoom ranges of a kind as the JSON text of its `zoom` column. */
export function zoomJson(k: IconKind): string {
  return JSON.stringify({ zoom_levels: k.zoom.map(([from, to]) => ({ from, to })) });
}
