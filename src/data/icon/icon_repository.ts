import type { IconVariantType } from '../../util/enum';
import type { Sign } from '../model/sign';
import type { IconsArchive } from './icons_archive';

/** Hands out sign icons from the icon archive. */
export class IconRepository {
  constructor(readonly archive: IconsArchive) {}

  /** The image of a sign's icon in a variant; none until the archive reading comes. */
  getIconData(_variant: IconVariantType, _sign: Sign): Uint8Array | undefined {
    return undefined;
  }

  // Icon look-up by name and variant comes with the icon archive.
}
