import { Equatable } from '../../lib/bloc';
import type { IconVariantType } from '../../util/enum';
import { randomUuid } from '../../util/uuid';
import type { Sign } from './sign';
import type { TtpHeader } from './ttp_header';

export interface TtpTableIconFields {
  /** Image bytes of the icon's variant, from the icon archive. */
  readonly signData?: Uint8Array | null;
  /** Strip pixel of the sign. */
  readonly positionY?: number;
  /** Left x of the sign's column, or of its share of the column in a group. */
  readonly positionX?: number;
  readonly sign?: Sign;
  readonly columnWidth?: number;
  readonly header?: TtpHeader;
  /** False when the sign settings hide this icon kind. */
  readonly show?: boolean;
  readonly indexInIcons?: number;
  readonly value?: string | null;
  readonly iconsInGroup?: number;
  readonly indexInGroup?: number;
  /** Column slot of the sign's track; -1 when not found, null for other track counts. */
  readonly headerPositionIndex?: number | null;
  readonly iconVariant?: IconVariantType;
  readonly height?: number;
  readonly width?: number | null;
}

function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One sign placed on the strip. */
export class TtpTableIcon extends Equatable implements TtpTableIconFields {
  readonly signData?: Uint8Array | null;
  readonly positionY?: number;
  readonly positionX?: number;
  readonly sign?: Sign;
  readonly columnWidth?: number;
  readonly header?: TtpHeader;
  readonly show?: boolean;
  readonly indexInIcons?: number;
  readonly value?: string | null;
  readonly iconsInGroup?: number;
  readonly indexInGroup?: number;
  readonly headerPositionIndex?: number | null;
  readonly iconVariant?: IconVariantType;
  readonly height?: number;
  readonly width?: number | null;
  /** Key of the icon's screen element; copies keep it. */
  readonly id: string;

  constructor(fields: TtpTableIconFields & { readonly other?: TtpTableIcon } = {}) {
    super();
    const o = fields.other;
    this.signData = fields.signData ?? o?.signData;
    this.positionY = fields.positionY ?? o?.positionY;
    this.positionX = fields.positionX ?? o?.positionX;
    this.sign = fields.sign ?? o?.sign;
    this.columnWidth = fields.columnWidth ?? o?.columnWidth;
    this.header = fields.header ?? o?.header;
    this.show = fields.show ?? o?.show;
    this.indexInIcons = fields.indexInIcons ?? o?.indexInIcons;
    this.value = fields.value ?? o?.value;
    this.iconsInGroup = fields.iconsInGroup ?? o?.iconsInGroup;
    this.indexInGroup = fields.indexInGroup ?? o?.indexInGroup;
    this.headerPositionIndex = fields.headerPositionIndex ?? o?.headerPositionIndex;
    this.iconVariant = fields.iconVariant ?? o?.iconVariant;
    this.height = fields.height ?? o?.height;
    this.width = fields.width ?? o?.width;
    this.id = o ? o.id : randomUuid();
  }

  get props(): readonly unknown[] {
    return [
      this.sign,
      this.positionX,
      this.positionY,
      this.columnWidth,
      this.header,
      this.show,
      this.indexInIcons,
      this.width,
      this.height,
      this.value,
    ];
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof TtpTableIcon &&
      sameBytes(this.signData, other.signData)
    );
  }
}
