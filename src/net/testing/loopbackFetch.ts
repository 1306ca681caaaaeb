/*
 * Performs a fetch over Node's http module and answers with an object holding just the Response
 * members built below. The body is read to its end before the promise resolves, so `text` and
 * `json` work from memory and can be called repeatedly. Any HTTP status resolves; only connection
 * errors and aborts reject, as with the real fetch.
 */
import http from 'http';

// The app test environment replaces fetch with a stub; integration tests put this plain HTTP one in its place.

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export async function loopbackFetch(address: string, init: Init = {}): Promise<Response> {
  let body: string | Buffer | undefined = init.body;
  let headers = init.headers;
  // `body` is typed as text, but callers may pass a form at run time, hence the cast.
  if (typeof FormData !== 'undefined' && (init.body as unknown) instanceof FormData) {
    // a multipart form, written as the browser writes it, with its boundary
    const encoded = new Request('http://127.0.0.1/', {
      method: 'POST',
      body: init.body as unknown as FormData,
    });
    body = Buffer.from(await encoded.arrayBuffer());
    // The type must come from the same Request that encoded the body, since it names the boundary
    // used there.
    headers = { ...headers, 'Content-Type': encoded.headers.get('content-type') ?? '' };
  }
  return new Promise((resolve, reject) => {
    const req = http.request(address, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, because a multi-byte character may be split across two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        // Node gives header names in lower case, so `get` lowers its argument to match. A repeated
        // header held as a list becomes one comma-joined text.
        const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: {
            forEach: (fn: (v: string, k: string) => void) => headers.forEach(fn),
            get: (k: string) => headers.get(k.toLowerCase()) ?? null,
          },
          text: async () => text,
          json: async () => JSON.parse(text),
        } as unknown as Response);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    // Destroying the request raises its 'error' event, which rejects the promise; this lets a
    // caller's time-out end a call that gets no answer.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (body !== undefined) req.write(body);
    req.end();
  });
}
