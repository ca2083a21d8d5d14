import { Equatable } from '../../lib/bloc';
import { IconVariants } from '../icon/icon_variant';
import { IconVariantType } from '../../util/enum';
import { Gps } from './gps';
import {
  optEmbeddedRecord,
  optFlag,
  optInt,
  optNumber,
  optString,
  parseDecimalInt,
  requireObject,
} from './json_reader';
import { TextStyle } from './text_style';
import { Zoom } from './zoom';

export interface SignFields {
  readonly id?: number;
  readonly positionId?: number;
  readonly originalKm?: number;
  readonly iconValueId?: string;
  readonly trackNumber?: number;
  readonly value?: string;
  readonly itemType?: number;
  readonly itemId?: number;
  readonly iconId?: number;
  readonly iconAlign?: string;
  readonly gps?: Gps;
  readonly track?: string;
  readonly displayValue?: string;
  readonly variableSign?: number;
  readonly showIconChange?: boolean;
  readonly changedFile?: string;
  readonly changedWidth?: number;
  readonly changedHeight?: number;
  readonly errorCode?: number;
  readonly trackPercentage?: number;
  readonly displayOnMap?: string;
  readonly textPosition?: string;
  readonly fontName?: string;
  readonly fontWeight?: string;
  readonly fontColor?: string;
  readonly normalizedKm?: number;
  readonly trackPositionIndex?: number;
  readonly trackNamesId?: number;
  readonly textStyle?: TextStyle;
  readonly groupedPercentage?: number;
  readonly iconClass?: number;
  readonly iconWidth?: number;
  readonly groupId?: number;
  readonly file?: string;
  readonly width?: number;
  readonly height?: number;
  readonly fileSelected?: string;
  readonly widthSelected?: number;
  readonly heightSelected?: number;
  readonly iconVariants?: IconVariants;
  readonly zoom?: Zoom;
  readonly ttpCode?: string;
  readonly ttpName?: string;
  readonly actualIconVariant?: IconVariantType;
}

export interface SignArguments extends SignFields {
  /** A sign whose fields fill those not given. */
  readonly other?: Sign;
}

/**
 * One icon along a track-conditions line: a sign, signal, speed or station mark, with
 * where it stands, what it shows and how its icon is drawn. Read from the track database.
 * Two signs are equal when they show the same variant, whatever else they hold.
 */
export class Sign extends Equatable implements SignFields {
  /** Row id (for the sign list: the icon assignment's row id). */
  readonly id?: number;
  /** Display order within the table. */
  readonly positionId?: number;
  /** Kilometre as printed in the table. */
  readonly originalKm?: number;
  /** What the icon shows: value, icon id and alignment joined by "-". */
  readonly iconValueId?: string;
  readonly trackNumber?: number;
  /** Value shown with the icon, such as a speed limit. */
  readonly value?: string;
  readonly itemType?: number;
  readonly itemId?: number;
  /** Icon kind. */
  readonly iconId?: number;
  /** Side on which the icon is drawn. */
  readonly iconAlign?: string;
  /** Point of the item in WGS84. */
  readonly gps?: Gps;
  /** Text attribute of the icon kind. */
  readonly track?: string;
  readonly displayValue?: string;
  /** State of a variable sign. */
  readonly variableSign?: number;
  readonly showIconChange: boolean;
  /** Image of the icon as changed in the latest data. */
  readonly changedFile?: string;
  readonly changedWidth?: number;
  readonly changedHeight?: number;
  /** Data-quality code of the item; 1 or more is an error. */
  readonly errorCode?: number;
  /** Position along the item's track line, 0 to 1. */
  readonly trackPercentage?: number;
  /** "no" for kinds not shown in sign lists. */
  readonly displayOnMap?: string;
  readonly textPosition: string;
  readonly fontName: string;
  readonly fontWeight: string;
  readonly fontColor: string;
  /** Taps and icon changes find signs by it. */
  readonly normalizedKm?: number;
  /** Column of the item among the table's track names. */
  readonly trackPositionIndex?: number;
  /** Id of the `TtpHeader` that holds those track names. */
  readonly trackNamesId?: number;
  readonly textStyle?: TextStyle;
  /** Position shared by the items drawn at one place. */
  readonly groupedPercentage?: number;
  readonly iconClass?: number;
  readonly iconWidth?: number;
  /** Icons drawn side by side share it. */
  readonly groupId?: number;
  readonly file?: string;
  readonly width?: number;
  readonly height?: number;
  readonly fileSelected?: string;
  readonly widthSelected?: number;
  readonly heightSelected?: number;
  readonly iconVariants?: IconVariants;
  /** Map zoom ranges in which the icon is shown. */
  readonly zoom?: Zoom;
  /** Table code (of the table icons). */
  readonly ttpCode?: string;
  /** Offset of the icon within its group; set by the sign list, never copied. */
  groupOffset = 0;
  /** Table the sign was read for; set by the sign list. */
  ttpName?: string;
  /** The image variant drawn now. */
  actualIconVariant: IconVariantType;

  /** Each field takes the given value, else that of `other`, else its default. */
  constructor(args: SignArguments = {}) {
    super();
    const { other } = args;
    this.id = args.id ?? other?.id;
    this.positionId = args.positionId ?? other?.positionId;
    this.originalKm = args.originalKm ?? other?.originalKm;
    this.iconValueId = args.iconValueId ?? other?.iconValueId;
    this.trackNumber = args.trackNumber ?? other?.trackNumber;
    this.value = args.value ?? other?.value;
    this.itemType = args.itemType ?? other?.itemType;
    this.itemId = args.itemId ?? other?.itemId;
    this.iconId = args.iconId ?? other?.iconId;
    this.iconAlign = args.iconAlign ?? other?.iconAlign;
    this.gps = args.gps ?? other?.gps;
    this.track = args.track ?? other?.track;
    this.displayValue = args.displayValue ?? other?.displayValue;
    this.variableSign = args.variableSign ?? other?.variableSign;
    this.showIconChange = args.showIconChange ?? other?.showIconChange ?? false;
    this.changedFile = args.changedFile ?? other?.changedFile;
    this.changedWidth = args.changedWidth ?? other?.changedWidth;
    this.changedHeight = args.changedHeight ?? other?.changedHeight;
    this.errorCode = args.errorCode ?? other?.errorCode;
    this.trackPercentage = args.trackPercentage ?? other?.trackPercentage;
    this.displayOnMap = args.displayOnMap ?? other?.displayOnMap;
    this.textPosition = args.textPosition ?? other?.textPosition ?? 'center';
    this.fontName = args.fontName ?? other?.fontName ?? 'roboto';
    this.fontWeight = args.fontWeight ?? other?.fontWeight ?? 'normal';
    this.fontColor = args.fontColor ?? other?.fontColor ?? '000000';
    this.normalizedKm = args.normalizedKm ?? other?.normalizedKm;
    this.trackPositionIndex = args.trackPositionIndex ?? other?.trackPositionIndex;
    this.trackNamesId = args.trackNamesId ?? other?.trackNamesId;
    this.textStyle = args.textStyle ?? other?.textStyle;
    this.groupedPercentage = args.groupedPercentage ?? other?.groupedPercentage;
    this.iconClass = args.iconClass ?? other?.iconClass;
    this.iconWidth = args.iconWidth ?? other?.iconWidth;
    this.groupId = args.groupId ?? other?.groupId;
    this.file = args.file ?? other?.file;
    this.width = args.width ?? other?.width;
    this.height = args.height ?? other?.height;
    this.fileSelected = args.fileSelected ?? other?.fileSelected;
    this.widthSelected = args.widthSelected ?? other?.widthSelected;
    this.heightSelected = args.heightSelected ?? other?.heightSelected;
    this.iconVariants = args.iconVariants ?? other?.iconVariants;
    this.zoom = args.zoom ?? other?.zoom;
    this.ttpCode = args.ttpCode ?? other?.ttpCode;
    this.ttpName = args.ttpName ?? other?.ttpName;
    this.actualIconVariant =
      args.actualIconVariant ?? other?.actualIconVariant ?? IconVariantType.normal;
  }

  get props(): readonly unknown[] {
    return [this.actualIconVariant];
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
    const json = requireObject(value, 'Sign');
    return new Sign({
      id: optInt(json, 'id'),
      positionId: optInt(json, 'position_id'),
      originalKm: optNumber(json, 'original_km'),
      iconValueId: optString(json, 'icon_value_id'),
      trackNumber: optInt(json, 'track_number'),
      value: optString(json, 'value'),
      itemType: optInt(json, 'item_type'),
      itemId: optInt(json, 'item_id'),
      iconId: optInt(json, 'icon_id'),
      iconAlign: optString(json, 'icon_align') ?? 'right',
      gps: optEmbeddedRecord(json, 'gps', Gps.fromJson),
      track: optString(json, 'track'),
      displayValue: optString(json, 'display_value'),
      variableSign: optInt(json, 'variable_sign'),
      showIconChange: optFlag(json, 'show_icon_change'),
      changedFile: optString(json, 'changed_file'),
      changedWidth: optNumber(json, 'changed_width'),
      changedHeight: optNumber(json, 'changed_height'),
      errorCode: optInt(json, 'error_code'),
      trackPercentage: optNumber(json, 'track_percentage'),
      displayOnMap: optString(json, 'display_on_map'),
      textPosition: optString(json, 'text_position'),
      fontName: optString(json, 'font_name'),
      fontWeight: optString(json, 'font_weight'),
      fontColor: optString(json, 'text_color'),
      normalizedKm: optNumber(json, 'normalized_km'),
      trackPositionIndex: optInt(json, 'track_position_index'),
      trackNamesId: optInt(json, 'ttp_track_names_id'),
      textStyle: optEmbeddedRecord(json, 'text_config', TextStyle.fromJson),
      groupedPercentage: optNumber(json, 'track_percentage_grouped'),
      iconClass: optInt(json, 'icon_class'),
      iconWidth: optInt(json, 'icon_width'),
      groupId: optInt(json, 'group_id'),
      file: optString(json, 'file'),
      width: optInt(json, 'width'),
      height: optInt(json, 'height'),
      fileSelected: optString(json, 'file_selected'),
      widthSelected: optInt(json, 'width_selected'),
      heightSelected: optInt(json, 'height_selected'),
      iconVariants: optEmbeddedRecord(json, 'icon_variants', IconVariants.fromJson),
      zoom: optEmbeddedRecord(json, 'zoom', Zoom.fromJson),
      ttpCode: optString(json, 'ttp_code'),
      ttpName: optString(json, 'ttpName'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      position_id: this.positionId ?? null,
      original_km: this.originalKm ?? null,
      icon_value_id: this.iconValueId ?? null,
      track_number: this.trackNumber ?? null,
      value: this.value ?? null,
      item_type: this.itemType ?? null,
      item_id: this.itemId ?? null,
      icon_id: this.iconId ?? null,
      icon_align: this.iconAlign ?? null,
      gps: this.gps?.toJson() ?? null,
      track: this.track ?? null,
      display_value: this.displayValue ?? null,
      variable_sign: this.variableSign ?? null,
      show_icon_change: this.showIconChange,
      changed_file: this.changedFile ?? null,
      changed_width: this.changedWidth ?? null,
      changed_height: this.changedHeight ?? null,
      error_code: this.errorCode ?? null,
      track_percentage: this.trackPercentage ?? null,
      display_on_map: this.displayOnMap ?? null,
      text_position: this.textPosition,
      font_name: this.fontName,
      font_weight: this.fontWeight,
      text_color: this.fontColor,
      normalized_km: this.normalizedKm ?? null,
      track_position_index: this.trackPositionIndex ?? null,
      ttp_track_names_id: this.trackNamesId ?? null,
      text_config: this.textStyle?.toJson() ?? null,
      track_percentage_grouped: this.groupedPercentage ?? null,
      icon_class: this.iconClass ?? null,
      icon_width: this.iconWidth ?? null,
      group_id: this.groupId ?? null,
      file: this.file ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      file_selected: this.fileSelected ?? null,
      width_selected: this.widthSelected ?? null,
      height_selected: this.heightSelected ?? null,
      icon_variants: this.iconVariants?.toJson() ?? null,
      zoom: this.zoom?.toJson() ?? null,
      ttp_code: this.ttpCode ?? null,
      ttpName: this.ttpName ?? null,
    };
  }
}
