// The online database over HTTP:
//   GET  /db/<path>         → {"value": <the JSON stored there, or null>}
//   POST /db/<path>/update  ← {"values": {<relative path>: <value>}}; null removes a node and
//                             {".sv": {"increment": n}} adds n on the server. All entries or none,
//                             in one transaction; "/db/update" writes paths from the root.
// A request may carry the caller's ID token ("Authorization: Bearer"); db/rules.ts decides.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { parsePath, parseUpdate } from '../db/paths.ts';
import { canRead, PermissionDenied, planUpdate, type Requester } from '../db/rules.ts';
import type { TreeStore } from '../db/tree_store.ts';
import type { LorewellApp } from '../types.ts';
import { HttpError } from './http_error.ts';

export const updateBodyLimit = 64 * 1024;

export interface DatabaseRouteOptions {
  readonly store: TreeStore;
  /** Finds who sent the request; throws (with a 4xx statusCode) when its credentials are bad. */
  readonly authenticate: (request: FastifyRequest) => Promise<Requester>;
}

const Path = Type.Object({ '*': Type.String() });
const ReadAnswer = Type.Object({ value: Type.Unknown() });
// A member the server does not know is refused, not dropped: a client sending one expects it to count.
const UpdateBody = Type.Object({ values: Type.Record(Type.String(), Type.Unknown()) }, { additionalProperties: false });
const UpdateAnswer = Type.Object({ ok: Type.Boolean() });

export function databaseRoutes(app: LorewellApp, { store, authenticate }: DatabaseRouteOptions): void {
  app.get(
    `${serverPaths.database}*`,
    { schema: { params: Path, response: { 200: ReadAnswer } } },
    async (request, reply) => {
      const path = parsePath(request.params['*']);
      const requester = await authenticate(request);
      if (!canRead(path, { requester, read: store.read })) throw new PermissionDenied();
      reply.header('cache-control', 'no-store');
      return { value: store.read(path) };
    },
  );

  app.post(
    `${serverPaths.database}*`,
    { bodyLimit: updateBodyLimit, schema: { params: Path, body: UpdateBody, response: { 200: UpdateAnswer } } },
    async (request) => {
      const rest = request.params['*'];
      if (rest !== 'update' && !rest.endsWith('/update')) throw new HttpError(404, 'Unknown database operation');
      const base = parsePath(rest.slice(0, -'update'.length).replace(/\/$/, ''));
      const writes = parseUpdate(base, request.body.values);
      const requester = await authenticate(request);
      store.update((read) => planUpdate(writes, { requester, read }));
      return { ok: true };
    },
  );
}
