// The remote configuration document and the placeholder pages its default links point at. Unset
// addresses are this server's own paths, root-relative: the app resolves them against the page's
// origin, so they hold behind an HTTPS proxy and never repeat what a request's Host header says.
import { Type } from 'typebox';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import type { RemoteConfigValues } from '../config.ts';
import type { LorewellApp } from '../types.ts';

const ConfigDocument = Type.Object({
  urlData: Type.String(),
  apiData: Type.String(),
  link_discord: Type.String(),
  link_contribute_translation: Type.String(),
});

const placeholders: readonly { path: string; title: string; text: string }[] = [
  {
    path: serverPaths.linkDiscord,
    title: 'Community chat',
    text: 'This is a placeholder for the community chat invitation. Set LOREWELL_LINK_DISCORD on the server to point the app at the real invitation.',
  },
  {
    path: serverPaths.linkTranslation,
    title: 'Contribute translations',
    text: 'This is a placeholder for the translation page. Set LOREWELL_LINK_TRANSLATION on the server to point the app at the real page.',
  },
  {
    path: serverPaths.linkMap,
    title: 'Interactive map',
    text: 'This is a placeholder for the interactive map. Build the app with VITE_MAP_URL to point it at the real map.',
  },
];

const page = (title: string, text: string): string =>
  `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>\n`;

export function remoteConfigRoutes(app: LorewellApp, remote: RemoteConfigValues): void {
  app.get(serverPaths.config, { schema: { response: { 200: ConfigDocument } } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return {
      urlData: remote.urlData ?? serverPaths.package,
      apiData: remote.apiData ?? serverPaths.packageMeta,
      link_discord: remote.linkDiscord ?? serverPaths.linkDiscord,
      link_contribute_translation: remote.linkTranslation ?? serverPaths.linkTranslation,
    };
  });

  for (const { path, title, text } of placeholders)
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page(title, text)));
}
