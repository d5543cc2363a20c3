// The online database over HTTP:
//   GET  /db/<path>         → {"value": <the JSON stored there, or null>}
//   POST /db/<path>/update  ← {"values": {<relative path>: <value>}}; null removes a node and
//                             {".sv": {"increment": n}} adds n on the server. All entries or none.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parsePath, parseUpdate } from '../db/paths.ts';
import { canRead, canWrite, type Requester } from '../db/rules.ts';
import type { TreeStore } from '../db/tree_store.ts';
import { HttpError } from './http_error.ts';

export const updateBodyLimit = 64 * 1024;

export interface DatabaseRouteOptions {
  readonly store: TreeStore;
  /** Finds who sent the request; throws (with a 4xx statusCode) when its credentials are bad. */
  readonly authenticate: (request: FastifyRequest) => Promise<Requester>;
}

const wildcard = (request: FastifyRequest): string => (request.params as { '*': string })['*'];

export function databaseRoutes(app: FastifyInstance, { store, authenticate }: DatabaseRouteOptions): void {
  app.get(
    '/db/*',
    {
      schema: {
        response: { 200: { type: 'object', required: ['value'], properties: { value: {} } } },
      },
    },
    async (request, reply) => {
      const path = parsePath(wildcard(request));
      const requester = await authenticate(request);
      if (!canRead(path, { requester, read: store.read })) throw new HttpError(403, 'Permission denied');
      reply.header('cache-control', 'no-store');
      return { value: store.read(path) };
    },
  );

  app.post(
    '/db/*',
    {
      bodyLimit: updateBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['values'],
          additionalProperties: false,
          properties: { values: { type: 'object' } },
        },
        response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } },
      },
    },
    async (request) => {
      const rest = wildcard(request);
      if (rest !== 'update' && !rest.endsWith('/update')) throw new HttpError(404, 'Unknown database operation');
      const base = parsePath(rest.slice(0, -'update'.length).replace(/\/$/, ''));
      const writes = parseUpdate(base, (request.body as { values: unknown }).values);
      const requester = await authenticate(request);
      store.update(writes, (read) => {
        if (!canWrite(writes, { requester, read })) throw new HttpError(403, 'Permission denied');
      });
      return { ok: true };
    },
  );
}
