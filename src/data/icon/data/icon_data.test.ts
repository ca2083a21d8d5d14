/*
 * Checks how a sign is turned into a picture and which image bytes are handed out for it. Signs
 * are built from three fixed variants, drawn through the repository into an in-memory picture
 * service, and judged by the picture size and the recorded drawing steps. The archive is a real
 * tar packed into memory storage, so lookup by file name is exercised too. The last suite checks
 * how alignment text is read.
 */
import { packTar } from 'modern-tar';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files/memory_files';
import {
  MemoryPictureService,
  transparentPng,
  type PictureOp,
} from '../../../platform/picture/memory_picture';
import { IconVariantType } from '../../../util/enum';
import { Sign } from '../../model/sign';
import { INSTALLED_FILES } from '../../ride_files/ride_file_paths';
import { IconRepository } from '../icon_repository';
import { IconVariant, IconVariants } from '../icon_variant';
import { IconsArchive } from '../icons_archive';
import { IconAlign, iconAlignOf } from './icon_align';

/**
 * The three widths differ (40, 42, 20), so the width in a recorded step is enough to tell which
 * image was drawn.
 */
const SIGN = new IconVariant('sign.png', 40, 60);
const CHANGED = new IconVariant('changed.png', 42, 60);
const LIGHT = new IconVariant('light.png', 20, 50);

/**
 * Each call gives fresh storage and a fresh picture service, so the first recorded drawing belongs
 * to the calling test.
 */
async function repository(): Promise<{ repo: IconRepository; pictures: MemoryPictureService }> {
  const files = new MemoryFiles();
  const entries = [SIGN, CHANGED, LIGHT].map((v) => {
    // The blank picture has the variant's own size, because layout is measured from the variant
    // while the recorded step shows the width of the decoded image.
    const body = transparentPng(v.width ?? 0, v.height ?? 0);
    return { header: { name: v.file ?? '', size: body.length, type: 'file' as const }, body };
  });
  await files.write(INSTALLED_FILES.iconArchive, await packTar(entries));
  const pictures = new MemoryPictureService();
  return { repo: new IconRepository(new IconsArchive(files), pictures), pictures };
}

/**
 * An omitted variant set means one normal image only; passing an empty set is how a test gets a
 * sign without images.
 */
function sign(fields: { variants?: IconVariants; iconClass?: number; iconAlign?: string }) {
  const s = new Sign({
    id: 7,
    iconVariants: fields.variants ?? new IconVariants(SIGN),
    iconClass: fields.iconClass,
    iconAlign: fields.iconAlign ?? 'right',
  });
  return s;
}

/** The drawing as (what, x) pairs, and the base line's ends when there is one. */
function summary(ops: readonly PictureOp[]) {
  // Image steps keep width and left edge but not the top, and line steps drop the colour, so a
  // change in those would go unnoticed here.
  return ops.map((op) =>
    op.op === 'image'
      ? ['image', op.image.width, op.left]
      : ['line', op.from.x, op.from.y, op.to.x, op.to.y, op.strokeWidth],
  );
}

describe('IconRepository.renderIcon', () => {
  // Width is the item width plus a gap of 5 plus the arrow space; height is the image height plus
  // 7. A plain sign gives 40 + 5 = 45 by 60 + 7 = 67. The arrow adds 25, making 70 and moving the
  // image to x 25. The traffic light adds its 20, making 65 and moving the sign to x 20.
  it.each([
    {
      name: 'a plain sign',
      sign: sign({}),
      showArrow: false,
      size: [45, 67],
      ops: [['image', 40, 0]],
    },
    {
      name: 'with the arrow',
      sign: sign({}),
      showArrow: true,
      size: [70, 67],
      ops: [
        ['line', 0, 67, 70, 67, 5],
        ['image', 40, 25],
      ],
    },
    {
      name: 'a signal with its traffic light',
      sign: sign({
        iconClass: 4,
        variants: new IconVariants(SIGN, undefined, undefined, undefined, LIGHT),
      }),
      showArrow: false,
      semaphore: true,
      size: [65, 67],
      ops: [
        ['image', 20, 0],
        ['image', 40, 20],
      ],
    },
    {
      name: 'a signal without a traffic light image',
      sign: sign({ iconClass: 4 }),
      showArrow: false,
      semaphore: true,
      size: [45, 67],
      ops: [['image', 40, 0]],
    },
  ])('$name', async ({ sign: s, showArrow, semaphore, size, ops }) => {
    // Rows that leave the traffic light flag out are drawn with it off.
    const { repo, pictures } = await repository();
    const image = await repo.renderIcon(s, IconVariantType.normal, semaphore ?? false, {
      showArrow,
    });
    expect(image?.id).toBe('7');
    const [drawing] = pictures.drawings;
    expect([drawing?.width, drawing?.height]).toEqual(size);
    // The order of steps matters: base line first, then the traffic light, then the sign.
    expect(summary(drawing?.ops ?? [])).toEqual(ops);
  });

  it('a left sign with a group offset stands at the left of its arrow space', async () => {
    const { repo, pictures } = await repository();
    const s = sign({ iconAlign: 'left' });
    // The offset can be set after construction because the arrow space is worked out when the sign
    // is rendered.
    s.groupOffset = 10;
    await repo.renderIcon(s, IconVariantType.normal, false);
    // Leaving out the options turns the arrow on, so the width is 45 + 10 + 25 = 80.
    expect(pictures.drawings[0]?.width).toBe(80);
    // Step 0 is the base line. A left sign starts at x 0 and leaves the 35 of arrow space to its
    // right.
    expect(summary(pictures.drawings[0]?.ops ?? [])[1]).toEqual(['image', 40, 0]);
  });

  it('draws the normal image of a sign without the asked variant, and nothing without one', async () => {
    const { repo, pictures } = await repository();
    const changed = sign({ variants: new IconVariants(SIGN, CHANGED) });
    await repo.renderIcon(changed, IconVariantType.changed, false, { showArrow: false });
    await repo.renderIcon(sign({}), IconVariantType.selected, false, { showArrow: false });
    // Width 42 shows that the changed image was used; the second sign has no selected variant and
    // falls back to the normal 40.
    expect(pictures.drawings.map((d) => summary(d.ops))).toEqual([
      [['image', 42, 0]],
      [['image', 40, 0]],
    ]);
    // With nothing to measure there is no position, so rendering ends before any picture is made.
    expect(
      await repo.renderIcon(sign({ variants: new IconVariants() }), IconVariantType.normal, false),
    ).toBeNull();
  });

  it('leaves the place of an image missing from the archive empty', async () => {
    const { repo, pictures } = await repository();
    const missing = sign({ variants: new IconVariants(new IconVariant('gone.png', 40, 60)) });
    const image = await repo.renderIcon(missing, IconVariantType.normal, false, {
      showArrow: false,
    });
    // The size comes from the variant's stored 40 by 60 and not from the image file, so the
    // picture is still produced, only without an image step.
    expect(image).not.toBeNull();
    expect(pictures.drawings[0]).toMatchObject({ width: 45, height: 67, ops: [] });
  });
});

describe('IconRepository.getIconData', () => {
  it('picks the variant of the type, else the normal one', async () => {
    const { repo } = await repository();
    const both = sign({ variants: new IconVariants(SIGN, CHANGED) });
    const archive = repo.archive;
    // Compared by content, since the archive returns a new copy of the bytes for each lookup.
    expect(await repo.getIconData(IconVariantType.changed, both)).toEqual(
      await archive.getIcon('changed.png'),
    );
    expect(await repo.getIconData(undefined, both)).toEqual(await archive.getIcon('sign.png'));
    expect(await repo.getIconData(IconVariantType.selected, both)).toEqual(
      await archive.getIcon('sign.png'),
    );
    expect(await repo.getIconData(IconVariantType.normal, new Sign({}))).toBeNull();
  });
});

describe('iconAlignOf', () => {
  // Case is ignored, and text that matches no alignment, such as "diagonal", falls back to right
  // just as a missing one does.
  it.each([
    ['right', IconAlign.RIGHT],
    ['Left', IconAlign.LEFT],
    ['center', IconAlign.CENTER],
    ['bottom', IconAlign.BOTTOM],
    ['diagonal', IconAlign.RIGHT],
    [undefined, IconAlign.RIGHT],
  ])('%s is %s', (text, align) => {
    expect(iconAlignOf(text)).toBe(align);
  });
});
