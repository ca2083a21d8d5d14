import { IdentityRecord } from '../model/identity_record';
import {
  decodeJsonText,
  optRecord,
  optNumber,
  optString,
  requireObject,
  type JsonObject,
} from '../model/json_reader';
import type { IconVariantType } from '../../util/enum';

export interface IconSize {
  readonly width: number;
  readonly height: number;
}

/** One image of a sign: its entry in the icon archive and its size in pixels. */
export class IconVariant extends IdentityRecord {
  constructor(
    readonly file?: string,
    readonly width?: number,
    readonly height?: number,
  ) {
    super();
  }

  /** Undefined while either side is unknown. */
  get size(): IconSize | undefined {
    if (this.width === undefined || this.height === undefined) return undefined;
    return { width: this.width, height: this.height };
  }

  static fromJson(this: void, value: unknown): IconVariant {
    const json = requireObject(value, 'IconVariant');
    return new IconVariant(
      optString(json, 'file'),
      optNumber(json, 'width'),
      optNumber(json, 'height'),
    );
  }

  toJson(): Record<string, unknown> {
    return { file: this.file ?? null, width: this.width ?? null, height: this.height ?? null };
  }
}

/** The images of a sign, as the track database stores them with it. */
export class IconVariants extends IdentityRecord {
  constructor(
    readonly normal?: IconVariant,
    readonly changed?: IconVariant,
    readonly selected?: IconVariant,
    readonly changedSelected?: IconVariant,
    /** The traffic light drawn beside signs of icon class 4. */
    readonly semaphore?: IconVariant,
  ) {
    super();
  }

  variantByType(type: IconVariantType): IconVariant | undefined {
    return this[type];
  }

  /** Reads the JSON text stored with a sign, or the object the writer gives. */
  static fromJson(this: void, value: unknown): IconVariants {
    const json: JsonObject = requireObject(decodeJsonText(value, 'icon_variants'), 'icon_variants');
    const variant = (key: string) => optRecord(json, key, IconVariant.fromJson);
    return new IconVariants(
      variant('normal'),
      variant('changed'),
      variant('selected'),
      variant('changedSelected'),
      variant('semaphore'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      normal: this.normal?.toJson() ?? null,
      changed: this.changed?.toJson() ?? null,
      selected: this.selected?.toJson() ?? null,
      changedSelected: this.changedSelected?.toJson() ?? null,
      semaphore: this.semaphore?.toJson() ?? null,
    };
  }
}
