// The picture cache in the browser: the Cache API cache the service worker serves pictures from.
// Where the page has no Cache API (an insecure page) nothing is kept and nothing is found.
import { pictureCacheName } from '../../resources/utils/endpoints.ts';
import { PictureCacheFullError, type PictureCache } from '../picture_cache.ts';

const isQuotaError = (e: unknown): boolean => e instanceof DOMException && e.name === 'QuotaExceededError';

export function browserPictureCache(): PictureCache {
  const available = typeof caches !== 'undefined';
  const open = (): Promise<Cache> => caches.open(pictureCacheName);
  return {
    keys: async () => (available ? (await (await open()).keys()).map((r) => r.url) : []),
    has: async (url) => available && (await (await open()).match(url)) !== undefined,
    put: async (url, response) => {
      if (!available) throw new PictureCacheFullError('this page cannot keep pictures');
      try {
        await (await open()).put(url, response);
      } catch (e) {
        if (isQuotaError(e)) throw new PictureCacheFullError(`no room for ${url}`);
        throw e;
      }
    },
    size: async (url) => {
      if (!available) return undefined;
      const found = await (await open()).match(url);
      if (found === undefined) return undefined;
      const declared = Number(found.headers.get('content-length'));
      return Number.isInteger(declared) && declared > 0 ? declared : (await found.blob()).size;
    },
    clear: async () => {
      if (available) await caches.delete(pictureCacheName);
    },
  };
}
