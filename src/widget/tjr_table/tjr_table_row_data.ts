import type { StationNote } from '../../data/model/station_note';
import type { TrackStop } from '../../data/model/track_stop';
import { timeShort } from './tjr_table_timewrapper';
import type { TJRTableRowProps } from './tjr_table_row';

/** The pictogram images of a stop by column; the day image of each. */
export interface RowPictograms {
  column1BeforeIcon?: Uint8Array;
  column1AfterIcon?: Uint8Array;
  column2Icons: Uint8Array[];
  column2aIcon?: Uint8Array;
  column5Icon?: Uint8Array;
  column6Icon?: Uint8Array;
  column7Icon?: Uint8Array;
  column8Icon?: Uint8Array;
}

const SINGLE_POSITIONS: Readonly<Record<string, keyof Omit<RowPictograms, 'column2Icons'>>> = {
  Col1frTP: 'column1BeforeIcon',
  Col1bhTP: 'column1AfterIcon',
  Col2a: 'column2aIcon',
  Col5: 'column5Icon',
  Col6: 'column6Icon',
  Col7: 'column7Icon',
  Col8: 'column8Icon',
};

/** Pictograms by symbol position: every "Col2" in order, the last of each other one. */
export function rowPictograms(stop: TrackStop): RowPictograms {
  const out: RowPictograms = { column2Icons: [] };
  for (const pictogram of stop.pictogram ?? []) {
    const position = pictogram.symbolPosition ?? '';
    const bytes = pictogram.dayModeFile.bytes;
    if (position === 'Col2') out.column2Icons.push(bytes);
    else if (Object.hasOwn(SINGLE_POSITIONS, position)) {
      const key = SINGLE_POSITIONS[position];
      if (key) out[key] = bytes;
    }
  }
  return out;
}

/** The text of the first pictogram that has one. */
export function pictogramText(stop: TrackStop): string | undefined {
  return stop.pictogram?.find((p) => p.text !== undefined)?.text;
}

/** The notes for everyone, for category 1, or for a category the driver chose. */
export function shownNotes(
  stop: TrackStop,
  selectedCategories: readonly number[] | undefined,
): StationNote[] {
  const selected = selectedCategories ?? [];
  return (stop.ttpStationNotes ?? []).filter((note) => {
    const categories = note.category;
    if (!categories || categories.length === 0) return true;
    return categories.includes(1) || categories.some((c) => selected.includes(c));
  });
}

/** The row's fields that come from its stop alone. */
export function rowFieldsOf(
  stop: TrackStop,
  selectedCategories: readonly number[] | undefined,
): Omit<TJRTableRowProps, 'resolver' | 'textSize' | 'isEven' | 'isCurrent'> & {
  notes: StationNote[];
  pictogramText: string | undefined;
} {
  const notes = shownNotes(stop, selectedCategories);
  const text = pictogramText(stop);
  return {
    name: stop.name,
    track: stop.track,
    arrival: timeShort(stop.arrival),
    timeStay: stop.timeStay,
    departure: timeShort(stop.departure),
    trainSpeed: stop.brakePercents?.trainSpeed,
    brakePercent1: stop.brakePercents?.brakePercent1,
    brakePercent2: stop.brakePercents?.brakePercent2,
    ...rowPictograms(stop),
    crossing: stop.crossing,
    isHighlighted: notes.length > 0 || text !== undefined,
    notes,
    pictogramText: text,
  };
}
