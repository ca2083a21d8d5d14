import { IdentityRecord } from './identity_record';
import { decodeJsonText, optInt, optNumber, optString, requireObject } from './json_reader';

export interface TextStyleFields {
  readonly textPosition?: string;
  readonly textSize?: number;
  readonly textColor?: string;
  readonly fontName?: string;
  readonly fontWeight?: string;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly lineSpacing?: number;
  readonly textDirection?: string;
}

/** How the value text of a sign's icon is set. */
export class TextStyle extends IdentityRecord implements TextStyleFields {
  readonly textPosition?: string;
  readonly textSize?: number;
  readonly textColor?: string;
  readonly fontName: string;
  readonly fontWeight: string;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly lineSpacing: number;
  readonly textDirection: string;

  constructor(fields: TextStyleFields = {}) {
    super();
    this.textPosition = fields.textPosition;
    this.textSize = fields.textSize;
    this.textColor = fields.textColor;
    this.fontName = fields.fontName ?? 'SourceSansPro';
    this.fontWeight = fields.fontWeight ?? 'bold';
    this.offsetX = fields.offsetX;
    this.offsetY = fields.offsetY;
    this.lineSpacing = fields.lineSpacing ?? 0;
    this.textDirection = fields.textDirection ?? 'horizontal';
  }

  /** Reads the JSON text stored with the sign, or the object the writer gives. */
  static fromJson(this: void, value: unknown): TextStyle {
    const json = requireObject(decodeJsonText(value, 'text_config'), 'text_config');
    return new TextStyle({
      textPosition: optString(json, 'text_position'),
      textSize: optNumber(json, 'text_size'),
      textColor: optString(json, 'text_color'),
      fontName: optString(json, 'font_name'),
      fontWeight: optString(json, 'font_weight'),
      offsetX: optNumber(json, 'offset_x'),
      offsetY: optNumber(json, 'offset_y'),
      lineSpacing: optInt(json, 'line_spacing'),
      textDirection: optString(json, 'text_direction'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      text_position: this.textPosition ?? null,
      text_size: this.textSize ?? null,
      text_color: this.textColor ?? null,
      font_name: this.fontName,
      font_weight: this.fontWeight,
      offset_x: this.offsetX ?? null,
      offset_y: this.offsetY ?? null,
      line_spacing: this.lineSpacing,
      text_direction: this.textDirection,
    };
  }
}
