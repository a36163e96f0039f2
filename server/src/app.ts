// Assembles the service: API, web documents and build, and the guards around them.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { methodNotAllowed } from 'hono/method-not-allowed';
import { registerApi, type Stats } from './api';
import { answerCodes } from './routes/endpoint';
import type { Config } from './config';
import { openStore } from './db';
import type { Db } from './sqlite';
import { Code, fail } from './envelope';
import { seedLawyers } from './seed';
import { isApiPath, notFoundPage, REFERRER_POLICY, registerWeb } from './web';

export const MAX_BODY_BYTES = 64 * 1024;

export interface Service {
  app: Hono;
  db: Db;
  stats: Stats;
  close: () => void;
}

export function createApp(config: Config): Service {
  const store = openStore(config.dbPath, config.tokenLifetimeMs);
  const { db } = store;
  seedLawyers(db, config.content, config.seedLawyers);
  const stats: Stats = { signedOk: 0, signedBad: 0, byPath: new Map() };
  const app = new Hono();

  // Outermost, so that every API answer carries them, refusals and errors included: a browser
  // takes the JSON for JSON alone, and no cache on the way (nor the browser's) keeps an answer
  // that holds a token or the user's information.
  app.use('*', async (c, next) => {
    await next();
    if (!isApiPath(c.req.path)) return;
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', REFERRER_POLICY);
  });

  app.onError((err, c) => {
    config.log(`[error] ${c.req.method} ${c.req.path}: ${err.stack ?? String(err)}`);
    return c.json(fail(Code.SERVER_ERROR, '服务器内部错误'), 500);
  });
  app.notFound((c) =>
    c.req.path.startsWith('/app/') ? c.json(fail(Code.NO_SUCH_API, '接口不存在'), 404) : notFoundPage(c),
  );
  if (config.logRequests) {
    // Outermost, so the answer is logged as it was sent. The path alone: the query and the body
    // hold the signature, and the headers the token.
    app.use('/app/*', async (c, next) => {
      const start = performance.now();
      await next();
      const code = answerCodes.get(c.req.raw);
      config.log(
        `[request] ${c.req.method} ${c.req.path} ${c.res.status}${code === undefined ? '' : ` code ${code}`} ${(performance.now() - start).toFixed(1)} ms`,
      );
    });
  }

  app.use(
    methodNotAllowed({
      app,
      onMethodNotAllowed: (c, methods) =>
        c.json(fail(Code.METHOD_NOT_ALLOWED, '请求方法不允许'), 405, { Allow: methods.join(', ') }),
    }),
  );

  // A page of another origin that calls the API is refused by its browser, which tells only its
  // own console. Each such origin is named once here, with what would let it in; a few dozen are
  // enough for a developer, and a client sending made-up ones cannot grow the list.
  const unknownOrigins = new Set<string>();
  app.use('/app/*', async (c, next) => {
    const origin = c.req.header('Origin');
    if (
      origin &&
      unknownOrigins.size < 32 &&
      origin !== new URL(c.req.url).origin &&
      origin !== config.devOrigin &&
      !unknownOrigins.has(origin)
    ) {
      unknownOrigins.add(origin);
      config.log(
        config.devOrigin
          ? `[cors] a page at ${origin} called ${c.req.path}; only DEV_ORIGIN=${config.devOrigin} may: open the app at that address, or set DEV_ORIGIN=${origin}`
          : `[cors] a page at ${origin} called ${c.req.path}; set DEV_ORIGIN=${origin} to let it`,
      );
    }
    await next();
  });
  if (config.devOrigin) {
    // The Expo dev server serves the web client from another origin; only it may call in.
    app.use(
      '/app/*',
      cors({
        origin: config.devOrigin,
        allowMethods: ['GET', 'POST'],
        allowHeaders: ['Token', 'content-type', 'accept-language'],
        maxAge: 600,
      }),
    );
  }
  if (config.testHooks) {
    app.use('/app/*', async (c, next) => {
      stats.byPath.set(c.req.path, (stats.byPath.get(c.req.path) ?? 0) + 1);
      await next();
    });
    app.get('/__test/stats', (c) =>
      c.json({
        signed_ok: stats.signedOk,
        signed_bad: stats.signedBad,
        requests_by_path: Object.fromEntries(stats.byPath),
      }),
    );
  }
  const tooLarge = (c: Context) => {
    stats.signedBad++;
    return c.json(fail(Code.TOO_LARGE, '请求内容过大'), 413);
  };
  const countBody = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  // Looking at the body as a stream, as bodyLimit does, builds a whole fetch Request (headers,
  // abort signal, body stream), a tenth or more of what a short request costs. A GET's body is
  // never read, so it is not measured; a declared length is checked as declared, since Node
  // reads no more than that; only a body of unknown length is counted as it arrives.
  app.use('/app/*', (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const declared = c.req.header('content-length');
    if (declared === undefined || c.req.header('transfer-encoding') !== undefined) return countBody(c, next);
    return Number(declared) > MAX_BODY_BYTES ? Promise.resolve(tooLarge(c)) : next();
  });

  registerApi(app, config, store, stats);
  registerWeb(app, store.lawyers, config.webDir, config.chatUrl);

  return { app, db, stats, close: () => db.close() };
}
