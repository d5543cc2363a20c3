/** SHA-512 of the bytes as 128 lower-case hexadecimal digits (Web Crypto: present in pages, workers and Node). */
export async function sha512Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-512', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}
