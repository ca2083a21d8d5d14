import type { IconSize } from '../icon_variant';
import { IconAlign } from './icon_align';
import type { SignPositionItem } from './icon_position_item';

/** Horizontal gap after each item. */
const ITEM_GAP = 5;
/** Added to the tallest item's height, for the base line under the sign. */
const BASE_SPACE = 7;

export interface IconRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const rect = (left: number, width: number, height: number): IconRect => ({
  left,
  top: 0,
  width,
  height,
});

/** The geometry of one sign picture: where the sign, its traffic light and its arrow go. */
export class IconPosition {
  constructor(
    readonly items: readonly SignPositionItem[],
    readonly arrowSpace: number,
    readonly align: IconAlign,
    /** Zero when the sign has no traffic light image. */
    readonly semaphoreSize: IconSize,
  ) {}

  get width(): number {
    return this.items.reduce((sum, item) => sum + item.size.width + ITEM_GAP, 0);
  }

  get height(): number {
    return Math.max(0, ...this.items.map((item) => item.size.height)) + BASE_SPACE;
  }

  get signRect(): IconRect {
    const left = this.align === IconAlign.LEFT ? 0 : this.arrowSpace;
    return rect(left, this.width, this.height);
  }

  get semaphoreSpacePos(): number {
    return this.items[0]?.withSemaphore ? Math.trunc(this.semaphoreSize.width) : 0;
  }

  get iconRect(): IconRect {
    return rect(
      this.signRect.left + this.semaphoreSpacePos,
      this.items[0]?.size.width ?? 0,
      this.height,
    );
  }

  get iconRectSemaphore(): IconRect {
    return rect(this.signRect.left, this.semaphoreSize.width, this.height);
  }

  get viewRect(): IconRect {
    return rect(0, this.width + this.arrowSpace, this.height);
  }
}
