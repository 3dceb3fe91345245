/**
 * Builds the stand-in server from its settings: the database (created and
 * seeded when fresh), the body parsers, the error answers and the routes.
 * server.ts only listens; tests build one per test file on a fresh folder.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { registerCompression } from './compression';
import { isEmpty, openDatabase, syncSchema } from '../db/db';
import { sendFailure } from './failures';
import type { Db } from '../db/db';
import { loggerOptions } from './log';
import { readyAreas, registerAreaRoutes, registerAreas, seedDemoData } from '../areas';
import { syncPeopleIndex } from '../rules/peopleIndex';
import { syncCountLogs } from '../db/countLog';
import { defaultSettings } from './settings';
import { keptRowTokenKey } from '../session/rowTokenKey';
import type { ServerSettings } from './settings';
import type { ServerContext } from '../routes/context';
import { registerFileRoutes } from '../routes/files';
import { registerPageRoutes } from '../routes/pages';
import { registerResetRoutes } from '../routes/reset';
import { registerSystemRoutes } from '../routes/system';
import { registerEngineRoutes } from '../engine';
import { registerUpdaterRoutes } from '../routes/updater';
import { registerGeocoderRoutes } from '../routes/geocoder';
import { QueryPool, attachQueryPool } from '../db/queryPool';
import { configurePasswordChecks } from '../session/passwordChecks';
import { startSessionSweep } from '../session/session';

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's database and settings, for route modules and tests. */
    ql: ServerContext;
  }
}

/** Opens (and when fresh, creates and seeds) the database of the settings. */
function prepareDatabase(settings: ServerSettings): Db {
  registerAreas();
  const db = openDatabase(settings.dbFile);
  syncSchema(db);
  syncPeopleIndex(db);
  syncCountLogs(db);
  if (settings.seed && isEmpty(db)) seedDemoData(db, { passwordCost: settings.passwordCost, today: settings.seedToday, dataDir: settings.dataDir });
  readyAreas(db);
  return db;
}

export async function buildApp(overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  const settings = defaultSettings(overrides);
  configurePasswordChecks(settings.passwordChecksAtOnce);
  if (!settings.rowTokenKey) settings.rowTokenKey = keptRowTokenKey(settings.dataDir);
  const db = prepareDatabase(settings);
  const app = Fastify({
    logger: loggerOptions(settings.logger, settings.logStream),
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
    // answered below with a text of its own
    return503OnClosing: false,
  });
  const ctx: ServerContext = { db, settings };
  app.decorate('ql', ctx);
  // While the server stops, requests still arriving on open connections are turned away.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (stopping) return sendFailure(reply.header('connection', 'close'), 503);
  });
  const pool =
    settings.queryReaders > 0 && settings.dbFile !== ':memory:'
      ? new QueryPool({
          file: settings.dbFile,
          readers: settings.queryReaders,
          budgetMs: settings.queryBudgetMs,
          queuePerOwner: settings.queryQueuePerAccount,
          shapeHoldMs: settings.queryShapeHoldMs,
          lightMs: settings.queryLightMs,
          costlyAtOnce: settings.queryCostlyAtOnce,
          shapeSpendMs: settings.queryShapeSpendMs,
          shapeSpendAllMs: settings.queryShapeSpendAllMs,
          clock: settings.clock,
          onEvent: (event, detail) => app.log.warn({ ...detail, event }, 'query reader replaced'),
        })
      : undefined;
  if (pool) attachQueryPool(db, pool);
  const stopSweep = startSessionSweep(db, settings.idleTimeoutMs, settings.sessionSweepMs, settings.clock);
  // The readers end before the server waits for its connections, so that none is started anew meanwhile.
  app.addHook('preClose', async () => {
    stopSweep();
    await pool?.close();
  });
  app.addHook('onClose', async () => {
    await pool?.close();
    db.close();
  });

  // Form posts come as "application/x-www-form-urlencoded;charset=utf-8;" (note the last ";").
  app.addContentTypeParser(/^application\/x-www-form-urlencoded/i, { parseAs: 'string' }, (_req, body, done) => {
    try {
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(body as string)) out[k] = v;
      done(null, out);
    } catch {
      done(Object.assign(new Error('bad form'), { statusCode: 400 }), undefined);
    }
  });
  // JSON bodies; an empty body is an empty record (the logout posts none).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(/^application\/json/i, { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
    }
  });
  // Anything else (text/plain, no type at all) is read as text and left to the route.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadLimit, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 40 },
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    // The app shows the body of a failed answer as the message itself: give it the text.
    return sendFailure(reply, status);
  });

  // text answers above a small size go out compressed
  registerCompression(app);

  registerSystemRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerResetRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerEngineRoutes(app, ctx);
  registerAreaRoutes(app, ctx);
  registerUpdaterRoutes(app);
  registerGeocoderRoutes(app, ctx);
  await app.register((await import('../routes/docview')).docviewRoutes);

  return app;
}
