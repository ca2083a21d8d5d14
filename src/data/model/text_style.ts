import {
  describeRecord,
  field,
  identityRecord,
  integer,
  number,
  text,
  type FieldsOf,
} from './record_description';

const TEXT_STYLE = describeRecord(
  'text_config',
  {
    textPosition: field('text_position', text),
    textSize: field('text_size', number),
    textColor: field('text_color', text),
    fontName: field('font_name', text).orElse('SourceSansPro'),
    fontWeight: field('font_weight', text).orElse('bold'),
    offsetX: field('offset_x', number),
    offsetY: field('offset_y', number),
    lineSpacing: field('line_spacing', integer).orElse(0),
    textDirection: field('text_direction', text).orElse('horizontal'),
  },
  { readsJsonText: true },
);

export type TextStyleFields = FieldsOf<typeof TEXT_STYLE.fields>;

/** How the value text of a sign's icon is set. */
export class TextStyle extends identityRecord(TEXT_STYLE) {
  /** Reads the JSON text stored with the sign, or the object the writer gives. */
  static fromJson(this: void, value: unknown): TextStyle {
    return new TextStyle(TEXT_STYLE.read(value));
  }

  toJson(): Record<string, unknown> {
    return TEXT_STYLE.write(this);
  }
}
