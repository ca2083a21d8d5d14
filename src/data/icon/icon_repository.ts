import type { PictureService } from '../../platform/picture/picture';
import { IconVariantType } from '../../util/enum';
import type { Sign } from '../model/sign';
import { IconData, type IconImage } from './data/icon_data';
import type { IconsArchive } from './icons_archive';

/** Hands out sign icons from the icon archive: image bytes for the strip, pictures for the map. */
export class IconRepository {
  constructor(
    readonly archive: IconsArchive,
    private readonly pictures?: PictureService,
  ) {}

  /**
   * The image bytes of the sign's variant of `type` (normal when no type is given). A sign
   * without that variant shows its normal image rather than none; null when it has neither
   * or the archive lacks the file.
   */
  async getIconData(type: IconVariantType | undefined, sign: Sign): Promise<Uint8Array | null> {
    const variants = sign.iconVariants;
    const file =
      variants?.variantByType(type ?? IconVariantType.normal)?.file ?? variants?.normal?.file;
    return file === undefined ? null : this.archive.getIcon(file);
  }

  /** The sign drawn for the map; null when it has no image or no picture service is given. */
  renderIcon(
    sign: Sign,
    type: IconVariantType,
    showSemaphore: boolean,
    options: { showArrow?: boolean } = {},
  ): Promise<IconImage | null> {
    if (!this.pictures) return Promise.resolve(null);
    const data = new IconData(
      sign,
      type,
      this.archive,
      this.pictures,
      options.showArrow ?? true,
      showSemaphore,
    );
    return data.render();
  }

  updateArchive(): Promise<boolean> {
    return this.archive.updateArchive();
  }
}
