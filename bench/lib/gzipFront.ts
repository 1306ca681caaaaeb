import fs from 'fs';
import http from 'http';
import path from 'path';
import zlib from 'zlib';

/**
 * A front for the throttled runs that sends the export's files gzip-compressed, as a production web server
 * would over a mobile network (the local back end sends them as they are), and passes every other request
 * to the back end behind it.
 */
export async function startGzipFront(opts: {
  host: string;
  port: number;
  distDir: string;
  backend: { host: string; port: number };
}): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(opts.distDir);
  const packed = new Map<string, Buffer>(); // one entry per file of the export
  const fileFor = (pathname: string): string | undefined => {
    const rel = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '');
    const file = path.resolve(root, rel);
    if (!file.startsWith(root + path.sep)) return undefined;
    return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
  };
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'application/javascript; charset=utf-8',
    '.json': 'application/json',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
  };
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://local');
    const file = req.method === 'GET' ? fileFor(pathname) : undefined;
    if (file) {
      let body = packed.get(file);
      if (!body) packed.set(file, (body = zlib.gzipSync(fs.readFileSync(file), { level: 6 })));
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'cache-control': 'no-cache',
      });
      res.end(body);
      return;
    }
    const upstream = http.request(
      { ...opts.backend, path: req.url, method: req.method, headers: req.headers },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(opts.port, opts.host, resolve));
  return {
    url: `http://${opts.host}:${opts.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
