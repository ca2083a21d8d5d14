import type { IconVariantType } from '../../util/enum';
import { randomUuid } from '../../util/uuid';
import { describeRecord, equatableRecord, state, type FieldsOf } from './record_description';
import type { Sign } from './sign';
import type { TtpHeader } from './ttp_header';

// Never read nor written: made by the table from its signs. A copy takes each field it is
// not given from the icon it copies.
const TTP_TABLE_ICON = describeRecord(
  'TtpTableIcon',
  {
    /** Image bytes of the icon's variant, from the icon archive; compared by content. */
    signData: state<Uint8Array | null>().notCompared(),
    /** Strip pixel of the sign. */
    positionY: state<number>(),
    /** Left x of the sign's column, or of its share of the column in a group. */
    positionX: state<number>(),
    sign: state<Sign>(),
    columnWidth: state<number>(),
    header: state<TtpHeader>(),
    /** False when the sign settings hide this icon kind. */
    show: state<boolean>(),
    indexInIcons: state<number>(),
    value: state<string | null>(),
    iconsInGroup: state<number>().notCompared(),
    indexInGroup: state<number>().notCompared(),
    /** Column slot of the sign's track; -1 when not found, null for other track counts. */
    headerPositionIndex: state<number | null>().notCompared(),
    iconVariant: state<IconVariantType>().notCompared(),
    height: state<number>(),
    width: state<number | null>(),
  },
  { fillsFromOther: true },
);

export type TtpTableIconFields = FieldsOf<typeof TTP_TABLE_ICON.fields>;

function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One sign placed on the strip. */
export class TtpTableIcon extends equatableRecord(TTP_TABLE_ICON) {
  /** Key of the icon's screen element; copies keep it. */
  readonly id: string;

  constructor(fields: TtpTableIconFields & { readonly other?: TtpTableIcon } = {}) {
    super(fields);
    this.id = fields.other ? fields.other.id : randomUuid();
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof TtpTableIcon &&
      sameBytes(this.signData, other.signData)
    );
  }
}
