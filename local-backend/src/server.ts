/*
 * Runs the local back end as one HTTP server for a control API, the registered routes and, if
 * asked for, a static web export. A request is tried in that order: paths under /__control/ first,
 * then findRoute, then files for GET and HEAD, and last a JSON 404. Handlers return a RouteResult
 * that send writes out, and what they throw is caught in one place and turned into a status.
 * Control, route and upgrade handlers work on the one state made in startServer, after
 * loadServices has finished and before the server listens.
 */
import fs from 'fs';
import http, { IncomingMessage, ServerResponse } from 'http';
import path from 'path';
import { ensureKeys } from './keys';
import { controlNames, findControl, findRoute, findUpgrade, RouteResult } from './registry';
import { loadServices } from './services';
import { BackendState, makeState } from './state';

export interface ServerOptions {
  /**
   * Left out or 0, the system picks a free port; RunningServer.port tells which one.
   */
  port?: number;
  host?: string;
  /** The web export to serve at "/"; nothing is served there when absent. */
  distDir?: string;
  /** The control API for tests and the demo; off unless asked for. */
  control?: boolean;
  /** Where generated keys live (an ignored folder). */
  keysDir?: string;
  /** Largest request body accepted, in bytes. */
  maxBody?: number;
  /** The demo's customer messages wait for the owners' first chat sign-in (off for the tests). */
  demoChat?: boolean;
}

export interface RunningServer {
  /**
   * Read back after listening, so it is the real port even when 0 was asked for.
   */
  port: number;
  host: string;
  url: string;
  /**
   * The same object the handlers use: a caller that changes it changes what the next request sees.
   */
  state: BackendState;
  close(): Promise<void>;
}

/**
 * Keys are lower case with the dot, as path.extname gives them; an extension not listed is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/**
 * Resolved from this module's folder rather than the working directory, so the same keys are found
 * wherever the process starts.
 */
export const defaultKeysDir = path.join(__dirname, '..', '..', '.local', 'keys');

/**
 * Gathers the body in memory and rejects once the running total passes limit; a body of exactly
 * limit bytes is still accepted.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An empty body gives undefined, a form gives an object of strings, and an unlisted type gives the
 * untouched Buffer. A repeated form field keeps its last value: a=1&a=2 becomes { a: '2' }.
 */
function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (!raw.length) return undefined;
  if (type?.includes('application/json') || type?.includes('text/plain') || !type) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      // Text that is not JSON is passed on as a string rather than refused, so a handler has to be
      // ready for both.
      return raw.toString('utf8');
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return raw;
}

function send(res: ServerResponse, result: RouteResult): void {
  // A handler may have finished the response through res itself, and writing headers after that
  // would throw.
  if (res.writableEnded) return;
  const status = result.status ?? 200;
  const headers: Record<string, string> = { ...(result.headers ?? {}) };
  let payload: string | Buffer = '';
  if (Buffer.isBuffer(result.body) || typeof result.body === 'string') payload = result.body;
  else if (result.body !== undefined) {
    payload = JSON.stringify(result.body);
    // Fills a gap only: a content-type set by the handler wins, provided its key is in lower case.
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

/**
 * The origin is echoed because browsers refuse the wildcard on requests with credentials; vary
 * keeps a cache from giving one origin's answer to another.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-credentials', 'true');
    res.setHeader('vary', 'origin');
  }
  res.setHeader(
    'access-control-allow-headers',
    req.headers['access-control-request-headers'] ?? 'content-type',
  );
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
/**
 * Addresses that mean every interface. Clients reach such a server under names it cannot know
 * beforehand, so the Host check is left out for them.
 */
const WILDCARD_HOSTS = ['0.0.0.0', '::', '[::]'];

/**
 * Whether a control request may be served: a POST from a program (no Origin, no Sec-Fetch-Site) or from a
 * page of this server itself. Any other site's page is refused, even one whose name was pointed at this
 * address (the Host header must name this server).
 */
function controlAllowed(req: IncomingMessage, host: string, port: number): boolean {
  if (req.method !== 'POST') return false;
  const site = req.headers['sec-fetch-site'];
  // Browsers set this header themselves and page scripts cannot change it.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const names = LOOPBACK_NAMES.includes(host) ? LOOPBACK_NAMES : [host.includes(':') ? `[${host}]` : host];
  const hostHeader = req.headers.host ?? '';
  if (!WILDCARD_HOSTS.includes(host) && !names.some((n) => hostHeader === `${n}:${port}`)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${hostHeader}`;
}

// The web app's local message database runs SQLite in a worker that the page waits on through shared
// memory, which a browser allows only on a cross-origin isolated page.
const crossOriginIsolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/**
 * Falls back from the named file to the folder's index.html and then to the root one, so a path
 * known only to the web app, such as /orders/5, still loads it.
 */
function serveStatic(distDir: string, urlPath: string, res: ServerResponse): void {
  const root = path.resolve(distDir);
  let decoded: string;
  // A malformed escape such as %zz makes decodeURIComponent throw; it is the caller's mistake,
  // hence 400 and not 500.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    send(res, { status: 400, body: 'bad path' });
    return;
  }
  // The leading slash lets normalize drop any ".." above the root: /../../a becomes /a before it
  // is joined to root.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with a bare prefix test, a sibling folder dist-old would count as being
  // inside dist.
  if (file !== root && !file.startsWith(root + path.sep)) {
    send(res, { status: 404, body: 'not found' });
    return;
  }
  let target = file;
  if (!fs.existsSync(target) || fs.statSync(target).isDirectory()) {
    const index = path.join(target, 'index.html');
    target = fs.existsSync(index) ? index : path.join(root, 'index.html');
  }
  if (!fs.existsSync(target)) {
    send(res, { status: 404, body: 'no web export here: build it first' });
    return;
  }
  const type = MIME[path.extname(target)] ?? 'application/octet-stream';
  // Files under _expo may be kept for a year without asking again, so a changed file there needs a
  // new name. The rest is revalidated, so a new export shows on the next load.
  const cache = target.includes(`${path.sep}_expo${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache, ...crossOriginIsolation });
  fs.createReadStream(target).pipe(res);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  await loadServices();
  const host = opts.host ?? '127.0.0.1';
  const keys = ensureKeys(opts.keysDir ?? defaultKeysDir);
  const state = makeState(keys);
  // Called in process, so it works with opts.control off; without a control of that name nothing
  // happens.
  if (opts.demoChat) await findControl('imDemoConversations')?.(state, {});
  const maxBody = opts.maxBody ?? 20 * 1024 * 1024;

  // Set again after listening. The request handler reads this variable, so controlAllowed compares
  // with the bound port and not with 0.
  let port = opts.port ?? 0;
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const isControl = url.pathname.startsWith('/__control/');
    // The control API never answers other sites, so it sends no CORS headers at all.
    if (!isControl) cors(req, res);
    if (req.method === 'OPTIONS' && !isControl) {
      send(res, { status: 204 });
      return;
    }
    try {
      if (isControl) {
        const name = url.pathname.slice('/__control/'.length);
        const handler = opts.control ? findControl(name) : undefined;
        // With the control API off, each control path gives the same 404 as an unknown name does.
        if (!opts.control || (!handler && name !== 'list')) {
          send(res, { status: 404, body: { error: 'not found' } });
          return;
        }
        if (!controlAllowed(req, host, port)) {
          send(res, {
            status: 403,
            body: { error: 'the control API answers only this server and local programs' },
          });
          return;
        }
        if (name === 'list' && !handler) {
          send(res, { body: controlNames() });
          return;
        }
        const raw = await readBody(req, maxBody);
        const body = (parseBody(raw, 'application/json') ?? {}) as Record<string, unknown>;
        try {
          // The handler is set here: without one, only "list" gets past the 404, and that has
          // returned by now. A body that did not parse to an object is replaced by {}.
          const out = await handler!(state, typeof body === 'object' && body ? body : {});
          send(res, { body: out ?? { ok: true } });
        } catch (e) {
          // A refused control call says why (its callers are tests and the customer script).
          if ((e as { status?: number }).status !== 400) throw e;
          send(res, { status: 400, body: { error: (e as Error).message } });
        }
        return;
      }
      const handler = findRoute(req.method ?? 'GET', url.pathname);
      if (handler) {
        const raw = await readBody(req, maxBody);
        const body = parseBody(raw, req.headers['content-type']);
        const out = await handler({ state, req, res, query: url.searchParams }, body, raw);
        if (out) send(res, out);
        else if (!res.headersSent && !res.destroyed) send(res, { status: 204 });
        return;
      }
      if (opts.distDir && (req.method === 'GET' || req.method === 'HEAD')) {
        serveStatic(opts.distDir, url.pathname, res);
        return;
      }
      send(res, { status: 404, body: { error: 'not found' } });
    } catch (e) {
      const status = (e as { status?: number }).status ?? 500;
      send(res, { status, body: { error: status === 413 ? 'too large' : 'server error' } });
      if (status >= 500) console.error('local back end:', req.method, url.pathname, (e as Error).message);
    }
  });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const handler = findUpgrade(url.pathname);
    if (!handler) {
      socket.destroy();
      return;
    }
    handler(state, req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as on a port in use, is reported by this event and not by the
    // callback, so it has to reject the promise.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : port;
  // server.close waits for open connections to end, and a kept-alive or upgraded one could hold it
  // up for long, so close destroys the sockets collected here.
  const sockets = new Set<import('net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    port,
    host,
    url: `http://${host}:${port}`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const close of (state.runtime.closers as (() => void)[] | undefined) ?? []) close();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
