import type { PictureService } from '../../../platform/picture/picture';
import type { IconVariantType } from '../../../util/enum';
import type { Sign } from '../../model/sign';
import type { IconsArchive } from '../icons_archive';
import type { IconVariant } from '../icon_variant';
import { iconAlignOf } from './icon_align';
import { IconPosition } from './icon_position';
import { SignPositionItem } from './icon_position_item';

/** A sign drawn into one picture for the map. */
export class IconImage {
  constructor(
    /** The sign's id as decimal text. */
    readonly id: string,
    /** The picture encoded as PNG. */
    readonly bytes: Uint8Array,
  ) {}
}

const BASE_LINE_COLOR = 0xff607d8b;
const BASE_LINE_WIDTH = 5;
const ARROW_SPACE = 25;
const SIGNAL_CLASS = 4;

/** The image to draw for a type: the sign's own variant of it, else its normal one. */
export function drawnVariant(sign: Sign, type: IconVariantType): IconVariant | undefined {
  const variants = sign.iconVariants;
  const asked = variants?.variantByType(type);
  if (asked?.file !== undefined && asked.size) return asked;
  const normal = variants?.normal;
  return normal?.file !== undefined && normal.size ? normal : undefined;
}

/**
 * Draws one sign for the map: an optional base line with room for the group arrow, the
 * traffic light of a signal when asked for and the sign's image.
 */
export class IconData {
  private position: IconPosition | undefined;

  constructor(
    private readonly sign: Sign,
    private readonly variantType: IconVariantType,
    private readonly archive: IconsArchive,
    private readonly pictures: PictureService,
    private readonly showArrow: boolean,
    private readonly showSemaphore: boolean,
  ) {}

  private get semaphore(): IconVariant | undefined {
    const semaphore = this.sign.iconVariants?.semaphore;
    return semaphore?.file !== undefined && semaphore.size ? semaphore : undefined;
  }

  // A signal without a traffic light image is drawn without one.
  private get withSemaphore(): boolean {
    return (
      this.sign.iconClass === SIGNAL_CLASS && this.showSemaphore && this.semaphore !== undefined
    );
  }

  /** The picture size of the sign; null when it has no image to measure. */
  signPositionItem(): Promise<SignPositionItem | null> {
    const variant = drawnVariant(this.sign, this.variantType);
    const size = variant?.size;
    if (!size) return Promise.resolve(null);
    const withSemaphore = this.withSemaphore;
    const semaphoreWidth = withSemaphore ? Math.trunc(this.semaphore?.width ?? 0) : 0;
    const width = Math.trunc(size.width) + semaphoreWidth;
    return Promise.resolve(
      new SignPositionItem({ width, height: Math.trunc(size.height) }, withSemaphore),
    );
  }

  private async recalculatePosition(): Promise<IconPosition | null> {
    const item = await this.signPositionItem();
    if (!item) return null;
    const arrowSpace = this.showArrow ? this.sign.groupOffset + ARROW_SPACE : 0;
    return new IconPosition(
      [item],
      arrowSpace,
      iconAlignOf(this.sign.iconAlign),
      this.semaphore?.size ?? { width: 0, height: 0 },
    );
  }

  private async image(file: string | undefined) {
    if (file === undefined) return null;
    const bytes = await this.archive.getIcon(file);
    return bytes ? this.pictures.decodeImage(bytes) : null;
  }

  /** The sign's picture; null when the sign has no image to draw. */
  async render(): Promise<IconImage | null> {
    this.position ??= (await this.recalculatePosition()) ?? undefined;
    const position = this.position;
    if (!position) return null;
    const view = position.viewRect;
    const semaphore = this.withSemaphore ? await this.image(this.semaphore?.file) : null;
    const sign = await this.image(drawnVariant(this.sign, this.variantType)?.file);
    const bytes = await this.pictures.renderPng(
      Math.trunc(view.width),
      Math.trunc(view.height),
      (canvas) => {
        if (this.showArrow) {
          canvas.drawLine(
            { x: view.left, y: view.height },
            { x: view.left + view.width, y: view.height },
            BASE_LINE_COLOR,
            BASE_LINE_WIDTH,
          );
        }
        if (semaphore) canvas.drawImage(semaphore, position.iconRectSemaphore.left, 0);
        if (sign) canvas.drawImage(sign, position.iconRect.left, 0);
      },
    );
    return new IconImage(`${this.sign.id ?? ''}`, bytes);
  }
}
