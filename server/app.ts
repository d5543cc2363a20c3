// The Lorewell server as a Fastify plugin: the built app, the remote configuration, the data package
// and sprites, and the online database. main.ts only listens; tests build it and call inject.
import { join } from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { ServerConfig } from './config.ts';
import { anonymous, type Requester } from './db/rules.ts';
import { createTreeStore } from './db/tree_store.ts';
import { appFileRoutes } from './routes/app_files.ts';
import { databaseRoutes } from './routes/database.ts';
import { packageRoutes } from './routes/package.ts';
import { remoteConfigRoutes } from './routes/remote_config.ts';

export type AppConfig = Pick<ServerConfig, 'dataDir' | 'packageFile' | 'spritesDir' | 'appDir' | 'remote'>;

export interface AppOptions {
  readonly config: AppConfig;
  /** Finds who sent a request; until sign-in exists every request is anonymous. */
  readonly authenticate?: (request: FastifyRequest) => Promise<Requester>;
}

export const databaseFile = (dataDir: string): string => join(dataDir, 'lorewell.sqlite');

export default function lorewellApp(app: FastifyInstance, options: AppOptions): Promise<void> {
  const { config } = options;
  const store = createTreeStore(databaseFile(config.dataDir));
  app.addHook('onClose', () => {
    store.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal Server Error' });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));

  remoteConfigRoutes(app, config.remote);
  packageRoutes(app, config);
  databaseRoutes(app, { store, authenticate: options.authenticate ?? (() => Promise.resolve(anonymous)) });
  appFileRoutes(app, config.appDir);
  return Promise.resolve();
}

/** A ready Fastify instance with the app registered. */
export async function buildApp(options: AppOptions, server: FastifyServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, ...server });
  await app.register(lorewellApp, options);
  await app.ready();
  return app;
}
