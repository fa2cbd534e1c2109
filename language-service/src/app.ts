import type { FastifyInstance } from 'fastify';
import { createEndpoint } from './http.ts';
import { JSON_BODY_LIMIT } from './jsonBody.ts';
import { consoleLogger, type Logger } from './log.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { AUDIO_BODY_LIMIT, transcriptionRoutes } from './routes/transcription.ts';
import { translationRoutes } from './routes/translation.ts';
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_LIMITS, type Limits } from './settings.ts';
import { openStore, type Store, type StoreOptions } from './store.ts';

export const ENDPOINTS = ['translation', 'transcription', 'feedback'] as const;
const SETTLE_MS = 100;
export type Endpoint = (typeof ENDPOINTS)[number];

export type BuildOptions = Partial<Limits> & {
  dbPath: string;
  /** No request log. */
  quiet?: boolean;
  logger?: Logger;
  allowedOrigins?: readonly string[];
  store?: StoreOptions;
};

/** The three listeners' Fastify instances over one store. */
export type LanguageServiceApp = {
  apps: Record<Endpoint, FastifyInstance>;
  store: Store;
  /**
   * Stops accepting, lets requests in flight finish for up to graceMs, closes what is
   * left, then the database.
   */
  close(graceMs?: number): Promise<void>;
};

export async function buildApp(options: BuildOptions): Promise<LanguageServiceApp> {
  const quiet = options.quiet ?? false;
  // Quiet drops the request log only; errors and shutdown notes still go out.
  const logger = options.logger ?? consoleLogger;
  const limits: Limits = {
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_LIMITS.requestTimeoutMs,
    idleTimeoutMs: options.idleTimeoutMs ?? DEFAULT_LIMITS.idleTimeoutMs,
    maxUploads: options.maxUploads ?? DEFAULT_LIMITS.maxUploads,
  };
  const store = await openStore(options.dbPath, options.store);

  let closing: Promise<void> | undefined;
  const common = {
    logger,
    quiet,
    allowedOrigins: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS,
    requestTimeoutMs: limits.requestTimeoutMs,
    idleTimeoutMs: limits.idleTimeoutMs,
    isClosing: () => closing !== undefined,
  };
  const apps = {
    translation: createEndpoint({
      ...common,
      name: 'translation',
      paths: ['/'],
      bodyLimit: JSON_BODY_LIMIT,
    }),
    transcription: createEndpoint({
      ...common,
      name: 'transcription',
      paths: ['/data'],
      bodyLimit: AUDIO_BODY_LIMIT,
    }),
    feedback: createEndpoint({
      ...common,
      name: 'feedback',
      paths: ['/'],
      bodyLimit: JSON_BODY_LIMIT,
    }),
  };

  void apps.translation.register(translationRoutes, { store });
  void apps.transcription.register(transcriptionRoutes, { maxUploads: limits.maxUploads });
  void apps.feedback.register(feedbackRoutes, { store });

  try {
    await Promise.all(Object.values(apps).map((a) => a.ready()));
  } catch (err) {
    await store.close();
    throw err;
  }

  const close = (graceMs = 5000): Promise<void> => {
    closing ??= (async () => {
      // From here on every request gets 503 and every answer closes its connection. The
      // listeners stay open a moment first: a connection just accepted, or kept alive, may
      // hold a request not read yet, which Node's close() would reset as idle.
      if (Object.values(apps).some((a) => a.server.listening))
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      // Stops accepting and drops idle connections; busy ones finish.
      const closed = Promise.allSettled(Object.values(apps).map((a) => a.close()));
      const timer = setTimeout(() => {
        logger.error(`requests still running after ${graceMs} ms; closing their connections`);
        for (const a of Object.values(apps)) a.server.closeAllConnections();
      }, graceMs);
      await closed;
      clearTimeout(timer);
      await store.close();
    })();
    return closing;
  };

  return { apps, store, close };
}

export type ListenOptions = {
  host: string;
  ports: Record<Endpoint, number>;
};

/** Starts all three listeners; returns each endpoint's real URL (port 0 becomes the bound port). */
export async function listen(
  service: LanguageServiceApp,
  options: ListenOptions,
): Promise<Record<Endpoint, string>> {
  const urls = {} as Record<Endpoint, string>;
  for (const name of ENDPOINTS) {
    const app = service.apps[name];
    await app.listen({ host: options.host, port: options.ports[name] });
    const addr = app.server.address();
    if (addr === null || typeof addr === 'string')
      throw new Error(`${name} listener has no TCP address`);
    const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
    urls[name] = `http://${host}:${addr.port}`;
  }
  return urls;
}
