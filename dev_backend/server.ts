import { createHmac, randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors, validatorCompiler } from 'fastify-type-provider-zod';

import { authenticate } from './auth';
import type { BackendContext, UpdateOffer } from './context';
import { FaultControl, type LatencySettings, parseLatencySpec } from './faults';
import { HttpError, badRequest } from './http_errors';
import { UPLOAD_LIMIT_BYTES } from './multipart';
import { guardRequest } from './request_guard';
import { authRoutes } from './routes/auth_routes';
import { devRoutes } from './routes/dev_routes';
import { feedbackRoutes } from './routes/feedback_routes';
import { inviteRoutes } from './routes/invite_routes';
import { materialRoutes } from './routes/material_routes';
import { messageRoutes } from './routes/message_routes';
import { pointsRoutes } from './routes/points_routes';
import { reportRoutes } from './routes/report_routes';
import { sessionRoutes } from './routes/session_routes';
import { suggestionRoutes } from './routes/suggestion_routes';
import { updateRoutes } from './routes/update_routes';
import { userRoutes } from './routes/user_routes';
import { workspaceRoutes } from './routes/workspace_routes';
import { type Db, clearAll, isEmpty, openDatabase } from './schema';
import { seedDatabase } from './seed';

/** `npm start`'s web app, then the browser tests' default port. */
export const DEFAULT_WEB_ORIGINS = [
  'http://localhost:7357',
  'http://127.0.0.1:7357',
  'http://localhost:7457',
  'http://127.0.0.1:7457',
];
export const DEFAULT_GOOGLE_CLIENT_ID = 'lumora-dev.apps.googleusercontent.com';
/**
 * 1,048,576 bytes. The 413 text in errorMessage says 1 MB, so change the two together.
 */
const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * Baseline for the offer. buildApp lays the caller's partial fields over it, so passing only
 * enabled: true still offers version code 2 as the latest.
 */
export const DEFAULT_UPDATE_OFFER: UpdateOffer = {
  enabled: false,
  latestVersionCode: 2,
  latestVersionName: '1.1.0',
  minVersionCode: 1,
  mandatory: false,
  releaseNotes: 'Demo update: a faster session calendar and small fixes.',
};

export interface DevBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A file path or ":memory:". */
  dbPath?: string;
  /** Seed demo data when the database is empty (default true). */
  seed?: boolean;
  /** Registers the /api/dev routes (default true). */
  devMode?: boolean;
  /** Milliseconds for every request, a "300" or "/api/x=300,/api/y=100" text, or settings. */
  latency?: number | string | LatencySettings;
  /** Signs development ID tokens; random per start when absent. */
  secret?: string;
  webOrigins?: string[];
  /** Base of absolute addresses handed out; http://localhost:<port> when absent. */
  publicUrl?: string;
  googleClientId?: string;
  updateOffer?: Partial<UpdateOffer>;
  now?: () => Date;
  /** Where log lines go: one per failed request (method, route, status, time); none when absent. */
  log?: (line: string) => void;
  /** Also log the requests that succeed. */
  logRequests?: boolean;
  /** Sent back as `X-Lumora-Instance` on every answer, so a starter knows the answer is its own. */
  instanceId?: string;
}

export interface DevBackend {
  /**
   * Loopback address with the real port. It can differ from ctx.config.publicUrl, which uses
   * localhost or the caller's own base.
   */
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
  /**
   * The live object the routes work on, not a snapshot, so a caller can inspect or change state
   * while the server runs.
   */
  ctx: BackendContext;
}

/**
 * Brings the accepted forms to one shape. The number 300 becomes the text "300" and takes the same
 * parser as a string, so both follow the same rules.
 */
function latencySettings(value: DevBackendOptions['latency']): LatencySettings {
  if (value === undefined) return { allMs: 0, byPrefix: {} };
  if (typeof value === 'number') return parseLatencySpec(String(value));
  if (typeof value === 'string') return parseLatencySpec(value);
  // Copies the prefix map too, so later latency changes do not write into the caller's options.
  return { allMs: value.allMs, byPrefix: { ...value.byPrefix } };
}

/**
 * HMAC-SHA256 over a label gives a 32-byte key per purpose. The same secret and label give the
 * same key again, so with a fixed secret the file URL key stays the same across restarts.
 */
function deriveKey(secret: Buffer, label: string): Buffer {
  return createHmac('sha256', secret).update(label).digest();
}

function errorMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is larger than 1 MB.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Unsupported content type.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'The file is larger than 10 MB.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'Expected a multipart/form-data request' };
    default:
      break;
  }
  // Other errors keep a 4xx status and their own text. Anything else, including a missing status
  // or a 503, becomes a plain 500 so that internal details stay out of the answer.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: error.message };
  return { status: 500, message: 'Internal server error' };
}

export function buildApp(
  db: Db,
  options: DevBackendOptions = {},
): { app: FastifyInstance; ctx: BackendContext } {
  const secret = options.secret ? Buffer.from(options.secret, 'utf8') : randomBytes(32);
  const initialOffer = { ...DEFAULT_UPDATE_OFFER, ...options.updateOffer };
  const log = options.log ?? (() => undefined);
  const ctx: BackendContext = {
    db,
    now: options.now ?? (() => new Date()),
    config: {
      publicUrl: options.publicUrl ?? '',
      webOrigins: options.webOrigins?.length ? options.webOrigins : DEFAULT_WEB_ORIGINS,
      googleClientId: options.googleClientId ?? DEFAULT_GOOGLE_CLIENT_ID,
      devMode: options.devMode ?? true,
      seed: options.seed ?? true,
    },
    keys: { idToken: secret, fileUrl: deriveKey(secret, 'lumora-file-urls') },
    updateOffer: { ...initialOffer },
    initialUpdateOffer: initialOffer,
    faults: new FaultControl(latencySettings(options.latency)),
    mailOutbox: [],
    workspaceStates: new Map(),
    log,
  };

  // No request logging: headers and queries can carry tokens.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  // Route schemas are zod schemas (see fields.ts); their output is what handlers read.
  app.setValidatorCompiler(validatorCompiler);

  // The app sends a JSON content type on DELETE without a body; read an empty body as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badRequest('The request body is not valid JSON.'), undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      const params = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
      done(null, Object.fromEntries(params.entries()));
    },
  );

  const { instanceId } = options;
  if (instanceId) {
    app.addHook('onSend', async (_request, reply) => {
      void reply.header('x-lumora-instance', instanceId);
    });
  }

  // Before CORS and everything else, preflights included.
  app.addHook('onRequest', async (request, reply) => guardRequest(ctx, request, reply));

  void app.register(cors, {
    origin: ctx.config.webOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    exposedHeaders: ['Content-Length', 'Content-Disposition'],
    maxAge: 600,
  });
  // JSON answers go out in brotli or gzip when the client asks; small ones are not worth it,
  // and a low brotli quality keeps the cost per answer near gzip's.
  void app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  void app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 4, fields: 12, parts: 16 },
  });

  app.addHook('onRequest', async (request, reply) => ctx.faults.apply(request, reply));

  // Before the route schemas, so a caller without a valid token hears 401 before any 400.
  app.addHook('preValidation', async (request) => {
    if (request.is404 || request.routeOptions.config.public) return;
    request.authUser = authenticate(ctx, request.headers.authorization);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 400 && !options.logRequests) return;
    const route = request.routeOptions.url ?? '(unknown route)';
    log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    // A refused member answers as the handlers' own refusals do: the first issue's text.
    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0];
      return reply.code(400).send({ message: first?.message ?? 'The request is not valid.' });
    }
    const { status, message } = errorMessage(error);
    if (status === 500) log(`Internal error: ${error.name}: ${error.message}`);
    return reply.code(status).send({ message });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  authRoutes(app, ctx);
  userRoutes(app, ctx);
  sessionRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  reportRoutes(app, ctx);
  pointsRoutes(app, ctx);
  materialRoutes(app, ctx);
  inviteRoutes(app, ctx);
  suggestionRoutes(app, ctx);
  messageRoutes(app, ctx);
  workspaceRoutes(app, ctx);
  updateRoutes(app, ctx);
  if (ctx.config.devMode) {
    devRoutes(app, ctx, () => resetData(ctx));
  }

  return { app, ctx };
}

/** Fresh database content (seeded when seeding is on); clears faults, latency and outboxes. */
export function resetData(ctx: BackendContext): void {
  clearAll(ctx.db);
  // Emptied in place, so code holding this array sees it empty. The update offer below is replaced
  // instead and must be read through ctx.
  ctx.mailOutbox.length = 0;
  ctx.workspaceStates.clear();
  ctx.faults.clearAll();
  ctx.updateOffer = { ...ctx.initialUpdateOffer };
  if (ctx.config.seed) seedDatabase(ctx);
}

export function defaultDbPath(): string {
  return join(tmpdir(), 'lumora-dev.sqlite');
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const db = openDatabase(options.dbPath ?? defaultDbPath());
  const { app, ctx } = buildApp(db, options);
  // A database file that already has content keeps it across restarts. This runs before listening,
  // so seeding sees the public URL as buildApp left it.
  if (ctx.config.seed && isEmpty(db)) seedDatabase(ctx);
  try {
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    // A failed listen, for example on a port in use, must not leave the database open.
    db.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks the port, so the real one is known only after listening.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  // Trailing slashes are dropped so that paths can be appended with their own leading slash.
  ctx.config.publicUrl = (options.publicUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');
  let closed = false;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    app,
    ctx,
    async close() {
      // The flag is set before the first await, so a second call returns at once and the database
      // is closed only once.
      if (closed) return;
      closed = true;
      // The server stops first, because requests still being answered need the open database.
      await app.close();
      db.close();
    },
  };
}
