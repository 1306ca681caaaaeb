// The chat file service on Node's file system (tests and benchmarks): paths are plain file paths,
// the documents folder is given.
import fs from 'fs';
import type { ChatFiles } from '../types';

export function nodeChatFiles(documents: string): ChatFiles {
  return {
    documentsFolder: () => (documents.endsWith('/') ? documents : `${documents}/`),
    deleteFolder: async (uri) => fs.rmSync(uri, { recursive: true, force: true }),
    exists: async (uri) => fs.existsSync(uri) && fs.statSync(uri).isFile(),
    makeFolder: async (uri) => void fs.mkdirSync(uri, { recursive: true }),
    copy: async (from, to) => fs.copyFileSync(from, to),
    deleteFile: async (uri) => fs.rmSync(uri, { force: true }),
    async download(url, to, headers) {
      const res = await fetch(url, { headers });
      if (!res.ok) throw new Error(`download refused (${res.status})`);
      fs.writeFileSync(to, new Uint8Array(await res.arrayBuffer()));
    },
    size: async (uri) => (fs.existsSync(uri) ? fs.statSync(uri).size : 0),
    writeBytes: async (uri, bytes) => fs.writeFileSync(uri, bytes),
    readBytes: async (uri) => new Uint8Array(fs.readFileSync(uri)),
  };
}
