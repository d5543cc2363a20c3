// Fetches a remote picture with its byte progress, through the picture cache (the Cache API) the
// service worker fills with the pictures it serves, so a picture shows offline after the first view.
// The cache is optional: where it is missing or refuses to work, pictures come by plain fetch.
import { pictureCacheName } from '../../resources/utils/endpoints.ts';

export const IMAGE_CACHE_NAME = pictureCacheName;

/** Bytes received so far and the total length, null when the server does not say. */
export type ImageProgress = (received: number, total: number | null) => void;

/** The server answered, but not with a picture; a retry by another way would not help. */
export class ImageHttpError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'ImageHttpError';
  }
}

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(IMAGE_CACHE_NAME);
  } catch {
    return null; // e.g. an insecure context or a storage refusal
  }
}

function lengthOf(response: Response): number | null {
  // A compressed answer's length is not the length of the bytes the reader gets.
  if (response.headers.get('content-encoding')) return null;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text)) return null;
  return Number(text);
}

async function readBody(response: Response, onProgress?: ImageProgress): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const total = lengthOf(response);
  if (response.body === null) {
    const blob = await response.blob();
    onProgress?.(blob.size, blob.size);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress?.(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  return new Blob(chunks, { type });
}

async function fetchAndStore(url: string, onProgress?: ImageProgress, signal?: AbortSignal): Promise<Blob> {
  const cache = await openCache();
  if (cache !== null) {
    try {
      // The worker stores what an image element asked for, with other request headers.
      const hit = await cache.match(url, { ignoreVary: true });
      if (hit) {
        const blob = await hit.blob();
        onProgress?.(blob.size, blob.size);
        return blob;
      }
    } catch {
      // A broken cache entry is fetched again.
    }
  }
  // A cross-origin answer without cross-origin headers rejects here rather than coming back opaque:
  // its bytes could not be read for progress, and it must not be stored.
  const response = await fetch(url, { mode: 'cors', ...(signal ? { signal } : {}) });
  if (!response.ok) throw new ImageHttpError(response.status, url);
  const blob = await readBody(response, onProgress);
  if (cache !== null && response.type !== 'opaque') {
    const headers = new Headers();
    if (blob.type) headers.set('content-type', blob.type);
    cache.put(url, new Response(blob, { headers })).catch(() => undefined);
  }
  return blob;
}

/**
 * The picture at `url` as a blob, from the cache when it holds it, else downloaded and stored.
 * Progress is reported while downloading, and once with the full size on a cache hit.
 */
export function loadImageBlob(url: string, onProgress?: ImageProgress, signal?: AbortSignal): Promise<Blob> {
  return fetchAndStore(url, onProgress, signal);
}

/** Empties the picture cache; true when there was one to delete. */
export async function clearImageCache(): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    return await caches.delete(IMAGE_CACHE_NAME);
  } catch {
    return false;
  }
}
