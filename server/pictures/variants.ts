// Mirrored pictures resized to the widths the app draws them at, as WebP, made on first request
// and kept beside the originals. The input's pixel count is capped, so a small file that declares
// an enormous picture (an image bomb) is refused before it is decoded.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { pictureVariantWidths } from '../../src/resources/utils/endpoints.ts';

/** The widths a picture is offered at; the app picks the smallest that covers what it draws. */
export const variantWidths = pictureVariantWidths;
export type VariantWidth = (typeof variantWidths)[number];

/** About a 6,300 × 6,300 picture: far beyond any of a package, far below what would exhaust memory. */
export const maxInputPixels = 40_000_000;

export function isVariantWidth(width: number): width is VariantWidth {
  return (variantWidths as readonly number[]).includes(width);
}

/** The width a picture's header declares, or null when it cannot be read or is too large. */
export async function pictureWidth(bytes: Buffer): Promise<number | null> {
  try {
    const { width, height } = await sharp(bytes, { limitInputPixels: maxInputPixels }).metadata();
    return width * height <= maxInputPixels ? width : null;
  } catch {
    return null;
  }
}

export class PictureVariants {
  private readonly making = new Map<string, Promise<string>>();

  constructor(private readonly folder: string) {}

  /**
   * The file of `source` (an original in the mirror's folder) at `width`, made now when missing; a
   * picture narrower than that is converted at its own width, never enlarged.
   */
  file(source: string, hash: string, width: VariantWidth): Promise<string> {
    const name = `${hash}-w${width}.webp`;
    let made = this.making.get(name);
    if (made === undefined) {
      made = this.make(source, name, width).finally(() => this.making.delete(name));
      this.making.set(name, made);
    }
    return made;
  }

  private async make(source: string, name: string, width: VariantWidth): Promise<string> {
    const dir = join(this.folder, 'variants');
    const target = join(dir, name);
    if ((await stat(target).catch(() => null))?.isFile()) return target;
    await mkdir(dir, { recursive: true });
    const bytes = await sharp(source, { limitInputPixels: maxInputPixels })
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
    const temp = join(dir, `incoming-${randomBytes(6).toString('hex')}.tmp`);
    try {
      await writeFile(temp, bytes);
      await rename(temp, target);
    } finally {
      await rm(temp, { force: true });
    }
    return target;
  }
}
