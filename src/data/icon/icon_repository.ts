import type { IconsArchive } from './icons_archive';

/** Hands out sign icons from the icon archive. */
export class IconRepository {
  constructor(readonly archive: IconsArchive) {}

  // Icon look-up by name and variant comes with the icon archive.
}
