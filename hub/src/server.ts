import http from 'node:http';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { defaultConfig, type HubConfig, type LimitsConfig } from './config.ts';
import { createContext, type HubContext } from './context.ts';
import type { HubStore } from './store.ts';
import { limitStoreFor, openStore } from './db/open.ts';
import type { LimitStore } from './limits/limitStore.ts';
import { MemoryLimitStore } from './limits/memoryLimitStore.ts';
import { normalizeAddress, proxyTest } from './clientAddress.ts';
import { authRoutes } from './routes/auth.ts';
import { medicalRoutes } from './routes/medical.ts';
import { rdvRoutes } from './routes/rdv.ts';
import { documentedRoutes, systemRoutes } from './routes/system.ts';
import { readDemoAccounts, refreshSlots, seedDemoData } from './seed/seed.ts';
import { localDate } from './time.ts';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1';
}

function originAllowed(config: HubConfig, origin: string): boolean {
  return config.allowedOrigins.includes(origin) || (config.allowDevOrigins && LOOPBACK_ORIGIN.test(origin));
}

/** Drops "__proto__" keys while parsing, so no later merge can reach a prototype. */
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

const CLIENT_ERRORS: Readonly<Record<string, [number, string]>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge : application/json attendu.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Corps de requête trop volumineux.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Longueur de contenu invalide.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Corps de requête illisible : JSON invalide.'],
};

// Belt and braces: no handler logs these, and the logger blanks them if one ever did.
export const REDACTED_PATHS = [
  'password',
  'token',
  'authToken',
  'authorization',
  'req.headers.authorization',
  'telephone',
  'patientTelephone',
  'patientNom',
  'patientPrenom',
  'fullName',
  '*.password',
  '*.token',
  '*.authorization',
  '*.telephone',
  '*.patientTelephone',
];

/**
 * The HTTP server under Fastify: a whole request (head and body) must arrive within the time-out,
 * an idle kept-alive connection is closed, and one address may hold only so many connections, so
 * slow clients cannot use up the server. The peer of a trusted proxy is not capped (the proxy
 * speaks for many clients and applies its own limits).
 */
function serverFor(config: HubConfig): (handler: http.RequestListener) => http.Server {
  return (handler) => {
    const server = http.createServer(
      {
        requestTimeout: config.requestTimeoutMs,
        headersTimeout: Math.min(config.requestTimeoutMs, 20_000),
        keepAliveTimeout: config.keepAliveTimeoutMs,
        // How often the time-outs above are enforced.
        connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
      },
      handler,
    );
    const open = new Map<string, number>();
    const isProxy = proxyTest(config.trustProxy);
    server.on('connection', (socket) => {
      const address = normalizeAddress(socket.remoteAddress ?? '');
      if (isProxy(address)) return;
      const count = (open.get(address) ?? 0) + 1;
      if (count > config.connectionsPerClient) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
    return server;
  };
}

/** Set once the hub starts to stop: replies then close their connection behind them. */
export interface Lifecycle {
  closing: boolean;
}

/** Builds the HTTP application on an open store. */
export async function buildApp(
  config: HubConfig,
  store: HubStore,
  now: () => number = Date.now,
  limits: LimitStore = new MemoryLimitStore(),
  logStream: NodeJS.WritableStream = process.stderr,
  lifecycle: Lifecycle = { closing: false },
): Promise<{ app: FastifyInstance; ctx: HubContext }> {
  const ctx = createContext(config, store, limits, now);
  const app = Fastify({
    serverFactory: serverFor(config),
    // One JSON line per event on standard error: level, time, request id, message and fields.
    logger: config.logRequests
      ? { level: 'info', stream: logStream, redact: { paths: REDACTED_PATHS, censor: '[masqué]' } }
      : false,
    // Our own line per request (below) names the route pattern, never the query string.
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'requestId' }),
    bodyLimit: config.bodyLimitBytes,
    return503OnClosing: true,
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: true },
  }) as unknown as FastifyInstance;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // An empty body is a missing body, which each route then refuses in its own words.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      const error = new Error('invalid json') as FastifyError;
      error.statusCode = 400;
      error.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      done(error, undefined);
    }
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : originAllowed(config, origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    // Idempotency-Key: without it a browser's preflight refuses every booking the app sends.
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });

  // Phones pay for every byte: replies are compressed when the client accepts it (a day of slots
  // shrinks about twentyfold). Compressed request bodies are not accepted: a small upload could
  // otherwise unpack to far more than the body limit.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'], globalDecompression: false });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Permissions-Policy', 'camera=(), microphone=(), geolocation=()');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    // A kept-alive connection would hold a stopping process open until the client lets go.
    if (lifecycle.closing) reply.header('Connection', 'close');
    return payload;
  });

  if (config.logRequests) {
    // Only the route pattern is written: query strings carry searched names and telephone numbers.
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        { method: request.method, route: request.routeOptions.url ?? '(no route)', status: reply.statusCode, durationMs: Math.round(reply.elapsedTime) },
        'request',
      );
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'Requête invalide.' });
    request.log.error({ error: error.code ?? error.name }, 'internal error');
    return reply.code(500).send({ message: 'Erreur interne du serveur. Veuillez réessayer.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Ressource introuvable.' }));

  const served: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') served.push(`${method} ${route.url}`);
  });
  systemRoutes(app, ctx);
  authRoutes(app, ctx);
  medicalRoutes(app, ctx);
  rdvRoutes(app, ctx);
  // The published description must name every route the hub serves.
  const documented = new Set(documentedRoutes());
  const missing = served.filter((route) => !documented.has(route));
  if (missing.length > 0) throw new Error(`routes missing from the API description: ${missing.join(', ')}`);
  return { app, ctx };
}

export interface StartOptions extends Partial<Omit<HubConfig, 'limits'>> {
  /** Only the limits given replace the defaults. */
  readonly limits?: Partial<LimitsConfig>;
  /** Injected clock for tests (epoch milliseconds). */
  readonly now?: () => number;
  /** The counters behind the throttles; one in memory per hub by default. */
  readonly limitStore?: LimitStore;
  /** Where the log lines go (standard error by default). */
  readonly logStream?: NodeJS.WritableStream;
}

export interface RunningHub {
  readonly url: string;
  readonly port: number;
  readonly store: HubStore;
  readonly config: HubConfig;
  close(): Promise<void>;
}

const DAY_MS = 86_400_000;

/**
 * Demo accounts have published passwords. A hub that holds any of them says so loudly at every
 * start, whatever address it listens on: a reverse proxy may publish a loopback hub.
 */
async function warnOfDemoAccounts(store: HubStore, config: HubConfig): Promise<void> {
  let demo;
  try {
    demo = readDemoAccounts(config.demoAccountsPath);
  } catch {
    return;
  }
  const present: string[] = [];
  for (const account of demo) {
    if (await store.findPractitionerForLogin(account.establishmentCode, account.username)) {
      present.push(`${account.establishmentCode}/${account.username}`);
    }
  }
  if (present.length === 0) return;
  const bar = '!'.repeat(78);
  process.stderr.write(
    `${bar}\n!! ATTENTION : ce hub contient ${present.length} compte(s) de démonstration dont les mots de passe sont publics :\n` +
      `!!   ${present.join(', ')}\n` +
      `!! Ne l'exposez jamais au réseau. Pour un vrai déploiement, partez d'une base vierge (HUB_SEED=0)\n` +
      `!! et créez les comptes avec npm run hub:user.\n${bar}\n`,
  );
}

/** Opens the database, seeds it when asked and empty, and starts listening. */
export async function startHub(options: StartOptions = {}): Promise<RunningHub> {
  const { now = Date.now, limits, logStream = process.stderr, limitStore: givenLimitStore, ...overrides } = options;
  const config: HubConfig = { ...defaultConfig, ...overrides, limits: { ...defaultConfig.limits, ...limits } };
  const store = await openStore(config);
  const limitStore = givenLimitStore ?? limitStoreFor(store, config);
  let timer: NodeJS.Timeout | undefined;
  try {
    if (config.seed !== 'off' && (await store.isEmpty())) {
      if (config.seed === 'force' || isLoopbackHost(config.host)) {
        await seedDemoData(store, config, now());
      } else {
        process.stderr.write('Demo data not seeded: the hub listens beyond this machine (set HUB_SEED=1 to force).\n');
      }
    }
    await warnOfDemoAccounts(store, config);
    const extend = () => refreshSlots(store, localDate(now(), config.timeZone), config.slotHorizonDays, now());
    await extend();
    // Keep the published horizon rolling while the hub stays up.
    timer = setInterval(() => void extend().catch(() => undefined), DAY_MS / 4);
    timer.unref();

    const lifecycle: Lifecycle = { closing: false };
    const { app } = await buildApp(config, store, now, limitStore, logStream, lifecycle);
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    let closed = false;
    return {
      url: `http://${host}:${port}`,
      port,
      store,
      config,
      async close() {
        if (closed) return;
        closed = true;
        clearInterval(timer);
        // Requests in flight finish and are answered; new ones get 503. Past the grace period,
        // whatever is still open is cut.
        lifecycle.closing = true;
        const cut = setTimeout(() => app.server.closeAllConnections(), config.shutdownGraceMs);
        cut.unref();
        try {
          await app.close();
        } finally {
          clearTimeout(cut);
          await limitStore.close();
          await store.close();
        }
      },
    };
  } catch (error) {
    clearInterval(timer);
    await limitStore.close();
    await store.close();
    throw error;
  }
}
