/*
 * Builds table icons in several ways and compares them with a recorded result. The cases set
 * fields left out against fields given as null, both on a fresh icon and on one that copies
 * another.
 */
import { it } from 'vitest';
import { IconVariantType } from '../../util/enum';
import { expectGolden, goldenTable } from './golden_fixture';
import { Sign } from './sign';
import { TtpHeader } from './ttp_header';
import { TtpTableIcon } from './ttp_table_icon';

const sign = new Sign({ id: 1, value: '80' });
/**
 * A function, so two calls share neither the random id nor the byte array; the sign is one object
 * used by both.
 */
const full = () =>
  new TtpTableIcon({
    signData: new Uint8Array([1, 2, 3]),
    positionY: 120,
    positionX: 40,
    sign,
    columnWidth: 30,
    header: new TtpHeader({ id: 3 }),
    show: true,
    indexInIcons: 2,
    value: '80',
    iconsInGroup: 2,
    indexInGroup: 1,
    headerPositionIndex: 0,
    iconVariant: IconVariantType.selected,
    height: 60,
    width: 20,
  });
const withNulls = () =>
  new TtpTableIcon({ value: null, headerPositionIndex: null, width: null, signData: null });

it('table icons build and compare as recorded', async () => {
  await expectGolden('ttp_table_icon', {
    TtpTableIcon: goldenTable<TtpTableIcon>(undefined, [
      { name: 'built without fields', record: () => new TtpTableIcon() },
      { name: 'every field', record: full },
      { name: 'nulls', record: withNulls },
      { name: 'a copy', record: () => new TtpTableIcon({ other: full() }) },
      {
        name: 'a copy with changes',
        // Both values are falsy but given, so this shows that false and 0 are not mistaken for
        // missing fields.
        record: () => new TtpTableIcon({ other: full(), show: false, positionX: 0 }),
      },
      {
        name: 'nulls over a copy',
        record: () => new TtpTableIcon({ other: full(), value: null, width: null }),
      },
      { name: 'a copy of nulls', record: () => new TtpTableIcon({ other: withNulls() }) },
    ]),
  });
});
