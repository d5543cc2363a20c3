// The picture addresses a data package names: every https address among the texts of its "image"
// section (portraits, cards, icons…). Sprite names and other texts are not addresses and are left out.
import { gunzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { decodeUtf8 } from '../../src/objects/json/bytes.ts';
import { objectMembers, rootStart } from '../../src/objects/json/scan.ts';

/** The https addresses in a parsed "image" section, each once, in document order. */
export function pictureAddresses(section: unknown): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (!value.startsWith('https://')) return;
      try {
        found.add(new URL(value).href);
      } catch {
        // not an address after all
      }
    } else if (Array.isArray(value)) for (const item of value) visit(item);
    else if (typeof value === 'object' && value !== null) for (const item of Object.values(value)) visit(item);
  };
  visit(section);
  return [...found];
}

/** The picture addresses of a package file; only its "image" section is decoded and parsed. */
export async function packagePictureAddresses(file: string): Promise<string[]> {
  const bytes = gunzipSync(await readFile(file));
  const range = objectMembers(bytes, rootStart(bytes)).get('image');
  if (range === undefined) return [];
  return pictureAddresses(JSON.parse(decodeUtf8(bytes.subarray(range.start, range.end))));
}
