import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { pictureCacheName, serverRouteSegments } from './src/resources/utils/endpoints.ts';

// Brotli and gzip copies of the built text files ("x.js.br", "x.js.gz") beside them, which the
// server sends to browsers that accept them. Made after every other plugin has written its files
// (the service worker among them); pictures and the package are compressed already.
const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.wasm']);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function writeCompressedCopies(dir: string): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const content = await readFile(file);
    // Below a kilobyte the saving is lost in the headers; a copy that saves little is not kept.
    if (content.length < 1024) continue;
    const copies: [string, Buffer][] = [
      [
        '.br',
        await brotli(content, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
        }),
      ],
      ['.gz', await gzipped(content, { level: 9 })],
    ];
    for (const [ending, copy] of copies)
      if (copy.length < content.length * 0.9) await writeFile(file + ending, copy, { mode: (await stat(file)).mode });
  }
}

function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'lorewell-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', handler: () => writeCompressedCopies(outDir) },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The manifest is ours (public/manifest.webmanifest) and main registers the worker itself.
      manifest: false,
      injectRegister: null,
      // A new build waits until the user taps "Reload" (src/service_worker_registration.ts).
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        navigateFallback: '/index.html',
        // The server's own routes (data, configuration, the database, sprites, links) are never the
        // shell; the list is the server's, so a route it adds cannot be answered with the app.
        navigateFallbackDenylist: serverRouteSegments.map(
          (segment) => new RegExp(`^/${segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:[/?#]|$)`),
        ),
        runtimeCaching: [
          {
            // This server's pictures as the image elements ask for them, kept for offline use. Other
            // hosts' pictures are left to the browser: the worker may fetch only what the page may
            // (connect-src), and an image element's cross-origin answer is opaque, never stored.
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
            handler: 'CacheFirst',
            options: { cacheName: pictureCacheName, cacheableResponse: { statuses: [200] } },
          },
        ],
        cleanupOutdatedCaches: true,
        // Takes only pages no worker controls yet (the first visit, so it works offline at once);
        // an update never skips waiting on its own.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    compressedCopies(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Source maps publish the source; a build for debugging asks for them.
    sourcemap: process.env.LOREWELL_SOURCEMAP === '1',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
