// The online database over HTTP:
//   GET  /db/<path>         → {"value": <the JSON stored there, or null>}
//   GET  /db/<path>?orderBy=key&limitToFirst=N[&startAfter=K]
//                           → {"page": [{"key": K, "value": V}, …]}: the first N children by key
//                             (after K), for lists read a page at a time
//   POST /db/<path>/update  ← {"values": {<relative path>: <value>}}; null removes a node and
//                             {".sv": {"increment": n}} adds n on the server. All entries or none,
//                             in one transaction; "/db/update" writes paths from the root.
// A request may carry the caller's ID token ("Authorization: Bearer"); db/rules.ts decides.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { QueueLimits } from '../config.ts';
import { SlidingWindow } from '../rate_limit.ts';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { parsePath, parseUpdate } from '../db/paths.ts';
import { canRead, PermissionDenied, planUpdate, TooManyBuilds, type Requester } from '../db/rules.ts';
import type { TreeStore } from '../db/tree_store.ts';
import type { LorewellApp } from '../types.ts';
import { HttpError } from './http_error.ts';

export const updateBodyLimit = 64 * 1024;

export interface DatabaseRouteOptions {
  readonly store: TreeStore;
  /** Finds who sent the request; throws (with a 4xx statusCode) when its credentials are bad. */
  readonly authenticate: (request: FastifyRequest) => Promise<Requester>;
  /** The address a request comes from, as far as it can be trusted. */
  readonly clientAddress: (request: FastifyRequest) => string;
  readonly queue: QueueLimits;
  readonly now?: () => number;
}

/** The most children one page may ask for. */
export const maxPageSize = 100;

const Path = Type.Object({ '*': Type.String() });
// One or the other: a node's value, or a page of its children.
const ReadAnswer = Type.Object({
  value: Type.Optional(Type.Unknown()),
  page: Type.Optional(Type.Array(Type.Object({ key: Type.String(), value: Type.Unknown() }))),
});
const PageQuery = Type.Object(
  {
    orderBy: Type.Optional(Type.Literal('key')),
    // Query values arrive as text; the validator does not coerce them.
    limitToFirst: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
    startAfter: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{1,128}$' })),
  },
  { additionalProperties: false },
);
// A member the server does not know is refused, not dropped: a client sending one expects it to count.
const UpdateBody = Type.Object({ values: Type.Record(Type.String(), Type.Unknown()) }, { additionalProperties: false });
const UpdateAnswer = Type.Object({ ok: Type.Boolean() });

export function databaseRoutes(app: LorewellApp, options: DatabaseRouteOptions): void {
  const { store, authenticate, clientAddress, queue } = options;
  // New builds per minute, per signed-in user and per address alike: new accounts cost nothing.
  const pushes = new SlidingWindow(queue.pushesPerMinute, 60_000, options.now);

  app.get(
    `${serverPaths.database}*`,
    { schema: { params: Path, querystring: PageQuery, response: { 200: ReadAnswer } } },
    async (request, reply) => {
      const path = parsePath(request.params['*']);
      const { orderBy, limitToFirst, startAfter } = request.query;
      const paged = orderBy !== undefined || limitToFirst !== undefined || startAfter !== undefined;
      const limit = Number(limitToFirst);
      if (paged && (orderBy === undefined || !(limit <= maxPageSize) || path.length === 0))
        throw new HttpError(
          400,
          `A page is read below the root with orderBy=key and limitToFirst up to ${maxPageSize}`,
        );
      const requester = await authenticate(request);
      if (!canRead(path, { requester, read: store.read })) throw new PermissionDenied();
      reply.header('cache-control', 'no-store');
      if (paged) return { page: store.readPage(path, limit, startAfter) };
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
      const adding = (count: number): void => {
        const wait = pushes.take([`uid:${requester.uid!}`, `address:${clientAddress(request)}`], count);
        if (wait > 0) throw new TooManyBuilds('Builds are being sent too fast; wait a little', wait);
      };
      store.update((read) =>
        planUpdate(writes, {
          requester,
          read,
          queue: {
            perAuthor: queue.perAuthor,
            queuedBy: (uid) => store.countChildren(['contribution_management'], 'uid_author', uid),
            adding,
          },
        }),
      );
      return { ok: true };
    },
  );
}
