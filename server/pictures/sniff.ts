// Which raster format a file's first bytes say it is. The mirror keeps and serves only these, with
// the type its bytes prove, never the type a host claimed: an SVG or an HTML page sent as
// "image/png" would run script on this server's origin.

export interface RasterKind {
  readonly type: string;
  readonly extension: string;
}

export const rasterKinds = {
  png: { type: 'image/png', extension: 'png' },
  jpeg: { type: 'image/jpeg', extension: 'jpg' },
  gif: { type: 'image/gif', extension: 'gif' },
  webp: { type: 'image/webp', extension: 'webp' },
  avif: { type: 'image/avif', extension: 'avif' },
} as const satisfies Record<string, RasterKind>;

const startsWith = (bytes: Uint8Array, at: number, ascii: string): boolean => {
  if (bytes.length < at + ascii.length) return false;
  for (let i = 0; i < ascii.length; i++) if (bytes[at + i] !== ascii.charCodeAt(i)) return false;
  return true;
};

/** The format the bytes begin with, or null when they are not one of the kept raster formats. */
export function sniffRaster(bytes: Uint8Array): RasterKind | null {
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return rasterKinds.png;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return rasterKinds.jpeg;
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return rasterKinds.gif;
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return rasterKinds.webp;
  // An ISO media file whose brand (major, or one of the compatible ones) is AVIF.
  if (startsWith(bytes, 4, 'ftyp') && bytes.length >= 16) {
    const boxSize = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
    const end = Math.min(boxSize, bytes.length);
    for (let at = 8; at + 4 <= end; at += 4) {
      if (at === 12) continue; // the minor version, not a brand
      if (startsWith(bytes, at, 'avif') || startsWith(bytes, at, 'avis')) return rasterKinds.avif;
    }
  }
  return null;
}
