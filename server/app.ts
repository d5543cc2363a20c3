// The Lorewell server as a Fastify plugin: the built app, the remote configuration, the data package
// and sprites, and the online database. main.ts only listens; tests build it and call inject.
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { devSigner } from './auth/dev_provider.ts';
import { clientAddress, isLocalRequest, proxyTrust } from './client_address.ts';
import { limitConnections } from './connections.ts';
import { googleProvider } from './auth/google.ts';
import { seedDevAccounts } from './auth/seed.ts';
import { bearerToken, tokenVerifier, type IdentityProvider } from './auth/tokens.ts';
import type { ServerConfig, ServerTimeouts } from './config.ts';
import { anonymous, type Requester } from './db/rules.ts';
import { createTreeStore, type TreeStoreOptions } from './db/tree_store.ts';
import { checkPackage } from './package/check.ts';
import { PackagePublisher } from './package/publisher.ts';
import { listPictureAddresses } from './pictures/list.ts';
import { PictureMirror, type MirrorOptions } from './pictures/mirror.ts';
import { PictureVariants } from './pictures/variants.ts';
import { appFileRoutes } from './routes/app_files.ts';
import { authRoutes } from './routes/auth.ts';
import { databaseRoutes } from './routes/database.ts';
import { planRoutes } from './routes/plans.ts';
import { HttpError } from './routes/http_error.ts';
import { packageRoutes } from './routes/package.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { remoteConfigRoutes } from './routes/remote_config.ts';
import { securityHeaders } from './security.ts';
import type { TlsOptions } from './tls.ts';
import { typeBoxValidator } from './validation.ts';

export type AppConfig = Pick<
  ServerConfig,
  | 'dataDir'
  | 'packageFile'
  | 'spritesDir'
  | 'appDir'
  | 'remote'
  | 'imageBase'
  | 'timeouts'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
  | 'trustedProxies'
  | 'queue'
  | 'packageWaitMillis'
  | 'auth'
  | 'pictures'
> &
  Partial<Pick<ServerConfig, 'packageAsGiven'>>;

export interface AppOptions {
  readonly config: AppConfig;
  /** Finds who sent a request; by default from its ID token ("Authorization: Bearer"). */
  readonly authenticate?: (request: FastifyRequest) => Promise<Requester>;
  /** Options of the database (tests fail its writes on purpose). */
  readonly store?: TreeStoreOptions;
  /**
   * Checks a package file before it is published, rejecting with the reason; by default the app's
   * extraction of every language, in a child process. Given `derived`, it writes there the package
   * derived from the file and checks that one.
   */
  readonly checkPackage?: (file: string, signal: AbortSignal, derived?: string) => Promise<void>;
  /** The server's clock: of the rate limits, and the one plan stamps are clamped to (tests set it). */
  readonly now?: () => number;
  /** How the picture mirror lists and fetches (tests name a stand-in host's resolution and certificate). */
  readonly pictureMirror?: Pick<MirrorOptions, 'listAddresses' | 'fetchPolicy' | 'timeoutMillis' | 'concurrency'>;
}

export const databaseFile = (dataDir: string): string => join(dataDir, 'lorewell.sqlite');
/** The server's checked copies of the data package. */
export const packagesFolder = (dataDir: string): string => join(dataDir, 'packages');
/** The picture mirror's copies. */
export const picturesFolder = (dataDir: string): string => join(dataDir, 'pictures');

/** The one shape of every refusal: `{"error": text}`. */
const errorBody = (message: string): { error: string } => ({ error: message });

// Headers of the file an error interrupted; the error answer is JSON of its own.
const fileHeaders = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'etag'] as const;

function sendError(reply: FastifyReply, status: number, message: string, headers: unknown): FastifyReply {
  for (const name of fileHeaders) reply.removeHeader(name);
  if (typeof headers === 'object' && headers !== null)
    for (const [name, value] of Object.entries(headers))
      if (typeof value === 'string' || typeof value === 'number') reply.header(name, value);
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(errorBody(message));
}

export const diskFullMessage = "The server's disk is full: nothing was written. Reading still works.";

const isDiskFull = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_FULL';

export default async function lorewellApp(fastify: FastifyInstance, options: AppOptions): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = options;
  app.setValidatorCompiler(typeBoxValidator);

  const freshDatabase = !existsSync(databaseFile(config.dataDir));
  const store = createTreeStore(databaseFile(config.dataDir), options.store);
  const log = {
    info: (m: string) => app.log.info(m),
    warn: (m: string) => app.log.warn(m),
    error: (m: string) => app.log.error(m),
  };
  const mirror = config.pictures.enabled
    ? new PictureMirror({
        folder: picturesFolder(config.dataDir),
        maxPictureBytes: config.pictures.maxPictureBytes,
        maxTotalBytes: config.pictures.maxTotalBytes,
        privateHosts: new Set(config.pictures.privateHosts),
        listAddresses: listPictureAddresses,
        log,
        ...options.pictureMirror,
      })
    : null;
  const publisher = new PackagePublisher({
    source: config.packageFile,
    folder: packagesFolder(config.dataDir),
    check: options.checkPackage ?? ((file, signal, derived) => checkPackage(file, signal, derived)),
    asGiven: config.packageAsGiven ?? false,
    log,
    onPublished: (pkg) => void mirror?.mirror(pkg.file),
  });
  app.addHook('onReady', async () => {
    await mirror?.start();
    await publisher.start();
  });
  app.addHook('onClose', async () => {
    await publisher.close();
    await mirror?.close();
    store.close();
  });

  const headers = securityHeaders(config);
  app.addHook('onSend', (_request, reply, payload, done) => {
    // A route that set a stricter policy of its own (the mirrored pictures) keeps it.
    for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value);
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // SQLite rolled the transaction back; what is stored stays readable.
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'the disk is full: an update was refused');
      return sendError(reply, 507, diskFullMessage, undefined);
    }
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // Messages of our own refusals are written for the client; any other failure's are not.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, 500, 'Internal Server Error', undefined);
    }
    return sendError(reply, status, error.message, (error as { headers?: unknown }).headers);
  });

  const files = await appFileRoutes(app, config.appDir);
  // Sync handlers here and in the file routes send without returning the reply: a returned reply is
  // awaited as a promise, each time adding listeners to the response (a page goes through two).
  app.setNotFoundHandler((request, reply) => {
    if (files.isPageRequest(request)) void files.sendPage(reply);
    else void sendError(reply, 404, 'Not Found', undefined);
  });

  const { auth } = config;
  const trust = proxyTrust(config.trustedProxies);
  const dev = auth.devProvider ? await devSigner(config.dataDir, auth.publicOrigin) : null;
  if (dev && freshDatabase) seedDevAccounts(store);
  const providers: IdentityProvider[] = [];
  if (dev) providers.push(dev.provider);
  if (auth.googleClientId !== null) providers.push(googleProvider(auth.googleClientId, auth.googleKeysUrl));
  const verify = tokenVerifier(providers, (m) => app.log.warn(m));
  const authenticate = async (request: FastifyRequest): Promise<Requester> => {
    const token = bearerToken(request.headers.authorization);
    const identity = token === null ? null : await verify(token);
    return identity ? { uid: identity.uid } : anonymous;
  };

  remoteConfigRoutes(app, config.remote);
  packageRoutes(app, { publisher, spritesDir: config.spritesDir, waitMillis: config.packageWaitMillis });
  pictureRoutes(app, {
    mirror,
    variants: mirror ? new PictureVariants(picturesFolder(config.dataDir)) : null,
    folder: picturesFolder(config.dataDir),
  });
  // In a scope of their own: the chooser's form parser serves only these routes.
  await app.register((scope, _options, done) => {
    authRoutes(scope.withTypeProvider<TypeBoxTypeProvider>(), {
      dev,
      devAllowed: (request) => auth.devRemote || isLocalRequest(request.raw, trust),
      googleClientId: auth.googleClientId,
      read: store.read,
    });
    done();
  });
  databaseRoutes(app, {
    store,
    authenticate: options.authenticate ?? authenticate,
    clientAddress: (request) => clientAddress(request.raw, trust),
    queue: config.queue,
    ...(options.now && { now: options.now }),
  });
  planRoutes(app, { store, authenticate: options.authenticate ?? authenticate, now: options.now ?? Date.now });
}

/** Node checks the header and request time-outs at this interval; a fraction of the shorter one. */
const checkingInterval = (t: ServerTimeouts): number =>
  Math.max(10, Math.min(30_000, Math.floor(Math.min(t.headersMillis, t.requestMillis) / 4)));

/** Answers a request Node could not parse or that timed out, before it reaches Fastify. */
function clientError(headers: Readonly<Record<string, string>>) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify(errorBody(STATUS_CODES[status]!));
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    else socket.destroy();
  };
}

/**
 * A ready Fastify instance with the app registered, its time-outs and connection limits applied;
 * with `tls`, serving HTTPS.
 */
export async function buildApp(
  options: AppOptions,
  server: FastifyServerOptions = {},
  tls?: TlsOptions,
): Promise<FastifyInstance> {
  const { timeouts, maxConnections } = options.config;
  const headers = securityHeaders(options.config);
  const nodeServer = {
    headersTimeout: timeouts.headersMillis,
    requestTimeout: timeouts.requestMillis,
    connectionsCheckingInterval: checkingInterval(timeouts),
  };
  const settings: FastifyServerOptions & { https?: TlsOptions & typeof nodeServer } = {
    logger: false,
    connectionTimeout: timeouts.connectionMillis,
    keepAliveTimeout: timeouts.keepAliveMillis,
    requestTimeout: timeouts.requestMillis,
    // Node's server takes these from "https" when there is one, and then ignores "http".
    ...(tls ? { https: { ...tls, ...nodeServer } } : { http: nodeServer }),
    // Addresses the router cannot decode get the same answer as every other refusal.
    frameworkErrors: (error, _request, reply) => {
      reply.headers(headers);
      const uriTooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void sendError(reply, uriTooLong ? 414 : 400, uriTooLong ? 'URI Too Long' : 'Malformed address', undefined);
    },
    clientErrorHandler: clientError(headers),
    ...server,
  };
  // An HTTPS instance differs from an HTTP one only in its server's type.
  const app = Fastify(settings) as unknown as FastifyInstance;
  limitConnections(app.server, {
    total: maxConnections,
    perAddress: options.config.maxConnectionsPerAddress,
    trust: proxyTrust(options.config.trustedProxies),
    plain: tls === undefined,
    headers,
  });
  await app.register(lorewellApp, options);
  await app.ready();
  return app;
}
