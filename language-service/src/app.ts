import type { FastifyInstance } from 'fastify';
import { JSON_BODY_LIMIT, createEndpoint } from './http.ts';
import { consoleLogger, silentLogger, type Logger } from './log.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { AUDIO_BODY_LIMIT, transcriptionRoutes } from './routes/transcription.ts';
import { translationRoutes } from './routes/translation.ts';
import { openStore, type Store } from './store.ts';

export const ENDPOINTS = ['translation', 'transcription', 'feedback'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export interface BuildOptions {
  dbPath: string;
  quiet?: boolean;
  logger?: Logger;
}

export interface LanguageService {
  apps: Record<Endpoint, FastifyInstance>;
  store: Store;
  /** Closes the listeners, then the database; gives up on the listeners after deadlineMs. */
  close(deadlineMs?: number): Promise<void>;
}

export async function buildApp(options: BuildOptions): Promise<LanguageService> {
  const quiet = options.quiet ?? false;
  const logger = quiet ? silentLogger : (options.logger ?? consoleLogger);
  const store = openStore(options.dbPath);

  const common = { logger, quiet };
  const translation = createEndpoint({
    ...common,
    name: 'translation',
    paths: ['/'],
    bodyLimit: JSON_BODY_LIMIT,
  });
  const transcription = createEndpoint({
    ...common,
    name: 'transcription',
    paths: ['/data'],
    bodyLimit: AUDIO_BODY_LIMIT,
  });
  const feedback = createEndpoint({
    ...common,
    name: 'feedback',
    paths: ['/'],
    bodyLimit: JSON_BODY_LIMIT,
  });

  void translation.register(translationRoutes, { store });
  void transcription.register(transcriptionRoutes);
  void feedback.register(feedbackRoutes, { store });

  const apps = { translation, transcription, feedback };
  try {
    await Promise.all(Object.values(apps).map((a) => a.ready()));
  } catch (err) {
    store.close();
    throw err;
  }

  let closing: Promise<void> | undefined;
  const close = (deadlineMs = 5000): Promise<void> => {
    closing ??= (async () => {
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), deadlineMs);
      });
      const outcome = await Promise.race([
        Promise.allSettled(Object.values(apps).map((a) => a.close())),
        deadline,
      ]);
      clearTimeout(timer);
      if (outcome === 'timeout')
        logger.error(
          `listeners did not close within ${deadlineMs} ms; closing the database anyway`,
        );
      // Closing the last connection checkpoints the WAL into the main file.
      store.close();
    })();
    return closing;
  };

  return { apps, store, close };
}

export interface ListenOptions {
  host: string;
  ports: Record<Endpoint, number>;
}

/** Starts all three listeners; returns each endpoint's real URL (port 0 becomes the bound port). */
export async function listen(
  service: LanguageService,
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
