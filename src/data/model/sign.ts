import { IconVariants } from '../icon/icon_variant';
import { IconVariantType } from '../../util/enum';
import { Gps } from './gps';
import { parseDecimalInt } from './json_reader';
import {
  describeRecord,
  embeddedRecord,
  equatableRecord,
  field,
  flag,
  integer,
  number,
  state,
  text,
  type FieldsOf,
} from './record_description';
import { TextStyle } from './text_style';
import { Zoom } from './zoom';

// A row of the track database; its embedded records come as JSON text and are written as
// objects. Each field a constructor leaves out is that of `other`, else its default.
const SIGN = describeRecord(
  'Sign',
  {
    /** Row id (for the sign list: the icon assignment's row id). */
    id: field('id', integer),
    /** Display order within the table. */
    positionId: field('position_id', integer),
    /** Kilometre as printed in the table. */
    originalKm: field('original_km', number),
    /** What the icon shows: value, icon id and alignment joined by "-". */
    iconValueId: field('icon_value_id', text),
    trackNumber: field('track_number', integer),
    /** Value shown with the icon, such as a speed limit. */
    value: field('value', text),
    itemType: field('item_type', integer),
    itemId: field('item_id', integer),
    /** Icon kind. */
    iconId: field('icon_id', integer),
    /** Side on which the icon is drawn. */
    iconAlign: field('icon_align', text).readsAbsentAs('right'),
    /** Point of the item in WGS84. */
    gps: field('gps', embeddedRecord(Gps)),
    /** Text attribute of the icon kind. */
    track: field('track', text),
    displayValue: field('display_value', text),
    /** State of a variable sign. */
    variableSign: field('variable_sign', integer),
    showIconChange: field('show_icon_change', flag).orElse(false),
    /** Image of the icon as changed in the latest data. */
    changedFile: field('changed_file', text),
    changedWidth: field('changed_width', number),
    changedHeight: field('changed_height', number),
    /** Data-quality code of the item; 1 or more is an error. */
    errorCode: field('error_code', integer),
    /** Position along the item's track line, 0 to 1. */
    trackPercentage: field('track_percentage', number),
    /** "no" for kinds not shown in sign lists. */
    displayOnMap: field('display_on_map', text),
    textPosition: field('text_position', text).orElse('center'),
    fontName: field('font_name', text).orElse('roboto'),
    fontWeight: field('font_weight', text).orElse('normal'),
    fontColor: field('text_color', text).orElse('000000'),
    /** Taps and icon changes find signs by it. */
    normalizedKm: field('normalized_km', number),
    /** Column of the item among the table's track names. */
    trackPositionIndex: field('track_position_index', integer),
    /** Id of the `TtpHeader` that holds those track names. */
    trackNamesId: field('ttp_track_names_id', integer),
    textStyle: field('text_config', embeddedRecord(TextStyle)),
    /** Position shared by the items drawn at one place. */
    groupedPercentage: field('track_percentage_grouped', number),
    iconClass: field('icon_class', integer),
    iconWidth: field('icon_width', integer),
    /** Icons drawn side by side share it. */
    groupId: field('group_id', integer),
    file: field('file', text),
    width: field('width', integer),
    height: field('height', integer),
    fileSelected: field('file_selected', text),
    widthSelected: field('width_selected', integer),
    heightSelected: field('height_selected', integer),
    iconVariants: field('icon_variants', embeddedRecord(IconVariants)),
    /** Map zoom ranges in which the icon is shown. */
    zoom: field('zoom', embeddedRecord(Zoom)),
    /** Table code (of the table icons). */
    ttpCode: field('ttp_code', text),
    /** Table the sign was read for; set by the sign list. */
    ttpName: field('ttpName', text),
    /** The image variant drawn now. */
    actualIconVariant: state<IconVariantType>().orElse(IconVariantType.normal),
  },
  { fillsFromOther: true, compareOnly: ['actualIconVariant'] },
);

export type SignFields = FieldsOf<typeof SIGN.fields>;

export interface SignArguments extends SignFields {
  /** A sign whose fields fill those not given. */
  readonly other?: Sign;
}

/**
 * One icon along a track-conditions line: a sign, signal, speed or station mark, with
 * where it stands, what it shows and how its icon is drawn. Read from the track database.
 * Two signs are equal when they show the same variant, whatever else they hold.
 */
export class Sign extends equatableRecord(SIGN) {
  /** Set by the sign list. */
  declare ttpName?: string;
  /** Set as the sign is drawn. */
  declare actualIconVariant: IconVariantType;
  /** Offset of the icon within its group; set by the sign list, never copied. */
  groupOffset = 0;

  /** Each field takes the given value, else that of `other`, else its default. */
  constructor(args: SignArguments = {}) {
    super(args);
  }

  /** Latitude of the sign's point, or undefined without one. */
  get lat(): number | undefined {
    return this.gps?.coordinates?.[1];
  }

  /** Longitude of the sign's point, or undefined without one. */
  get lon(): number | undefined {
    return this.gps?.coordinates?.[0];
  }

  /** The integer written in `value` (a speed limit), or undefined. */
  get valueToInt(): number | undefined {
    return parseDecimalInt(this.value);
  }

  /** Reads a row of the track database; embedded records come as JSON text. */
  static fromJson(this: void, value: unknown): Sign {
    return new Sign(SIGN.read(value));
  }

  toJson(): Record<string, unknown> {
    return SIGN.write(this);
  }
}
