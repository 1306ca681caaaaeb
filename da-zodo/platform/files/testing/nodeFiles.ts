// The chat file service on Node's file system (tests and benchmarks): paths are plain file paths,
// the documents folder is given. Downloads go through Node's own HTTP client, whatever `fetch` is.
import fs from 'fs';
import http from 'http';
import https from 'https';
import type { ChatFiles } from '../types';

/** One HTTP request with Node's client: the status and the whole body as bytes. */
export function nodeHttp(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<{ status: number; body: Buffer }> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    if (init.body) req.write(init.body);
    req.end();
  });
}

export function nodeChatFiles(documents: string): ChatFiles {
  return {
    documentsFolder: () => (documents.endsWith('/') ? documents : `${documents}/`),
    deleteFolder: async (uri) => fs.rmSync(uri, { recursive: true, force: true }),
    exists: async (uri) => fs.existsSync(uri) && fs.statSync(uri).isFile(),
    makeFolder: async (uri) => void fs.mkdirSync(uri, { recursive: true }),
    copy: async (from, to) => fs.copyFileSync(from, to),
    deleteFile: async (uri) => fs.rmSync(uri, { force: true }),
    async download(url, to, headers) {
      const res = await nodeHttp(url, { headers });
      if (res.status < 200 || res.status >= 300) throw new Error(`download refused (${res.status})`);
      fs.writeFileSync(to, res.body);
    },
    size: async (uri) => (fs.existsSync(uri) ? fs.statSync(uri).size : 0),
    writeBytes: async (uri, bytes) => fs.writeFileSync(uri, bytes),
    readBytes: async (uri) => new Uint8Array(fs.readFileSync(uri)),
  };
}
