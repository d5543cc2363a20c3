// The remote configuration document and the two placeholder pages its default links point at.
// Unset addresses point at this server, built from the address the request came to so a phone on
// the local network gets addresses it can reach.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RemoteConfigValues } from '../config.ts';

const hostPattern = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

export const ownPaths = {
  urlData: '/data/data.gzip',
  apiData: '/data/meta.json',
  linkDiscord: '/links/discord',
  linkTranslation: '/links/translation',
} as const;

/** The origin of the request, or "" (root-relative addresses) when its Host header is not plain. */
function originOf(request: FastifyRequest): string {
  const host = request.host;
  return hostPattern.test(host) ? `${request.protocol}://${host}` : '';
}

const keys = ['urlData', 'apiData', 'link_discord', 'link_contribute_translation'] as const;

export function remoteConfigRoutes(app: FastifyInstance, remote: RemoteConfigValues): void {
  app.get(
    '/config',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: [...keys],
            properties: Object.fromEntries(keys.map((k) => [k, { type: 'string' }])),
          },
        },
      },
    },
    async (request, reply) => {
      const origin = originOf(request);
      reply.header('cache-control', 'no-store');
      return {
        urlData: remote.urlData ?? origin + ownPaths.urlData,
        apiData: remote.apiData ?? origin + ownPaths.apiData,
        link_discord: remote.linkDiscord ?? origin + ownPaths.linkDiscord,
        link_contribute_translation: remote.linkTranslation ?? origin + ownPaths.linkTranslation,
      };
    },
  );

  const page = (title: string, text: string): string =>
    `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>\n`;

  app.get(ownPaths.linkDiscord, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Community chat',
          'This is a placeholder for the community chat invitation. Set LOREWELL_LINK_DISCORD on the server to point the app at the real invitation.',
        ),
      ),
  );
  app.get(ownPaths.linkTranslation, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Contribute translations',
          'This is a placeholder for the translation page. Set LOREWELL_LINK_TRANSLATION on the server to point the app at the real page.',
        ),
      ),
  );
}
