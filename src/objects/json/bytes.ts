// The bytes and characters of JSON text that the readers and scanners look at, named once. UTF-8
// keeps every one of them a single byte, so the same codes serve byte scans and string scans.

export const Byte = {
  Marker: 0x01,
  Tab: 0x09,
  Lf: 0x0a,
  Cr: 0x0d,
  Space: 0x20,
  Quote: 0x22,
  Plus: 0x2b,
  Comma: 0x2c,
  Minus: 0x2d,
  Dot: 0x2e,
  Zero: 0x30,
  One: 0x31,
  Nine: 0x39,
  Colon: 0x3a,
  UpperE: 0x45,
  LBracket: 0x5b,
  Backslash: 0x5c,
  RBracket: 0x5d,
  LowerE: 0x65,
  LowerU: 0x75,
  LBrace: 0x7b,
  RBrace: 0x7d,
} as const;

/** JSON's four whitespace characters; undefined (past the end) is none. */
export function isWs(c: number | undefined): boolean {
  return c === Byte.Space || c === Byte.Lf || c === Byte.Cr || c === Byte.Tab;
}

export function isDigit(c: number | undefined): boolean {
  return c !== undefined && c >= Byte.Zero && c <= Byte.Nine;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 to text; bytes that are not UTF-8 fail, as they would in a text reader. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}
