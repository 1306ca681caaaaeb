// The secure envelope's cost: wrapping a typical KPX request and opening its reply with the app's crypto
// helpers, against Node's native crypto doing the same RSA and AES work; and the app's helpers alone in
// Chromium, where the page has no native form of these algorithms (WebCrypto offers neither PKCS#1 v1.5
// encryption nor AES-ECB), so absolute times are printed.
import { constants, createCipheriv, createDecipheriv, createPublicKey, publicEncrypt } from 'crypto';
import path from 'path';
import { performance } from 'perf_hooks';
import { launch } from '../e2e/lib/browser';
import { ensureKeys } from '../local-backend/src/keys';
import { aesCipher } from '../src/utils/cipherSuite';
import { goal, pick } from './lib/common';
import { appRoundTrip, auText, measure, merged, replyRecord, token } from './lib/envelopeWork';

const keys = ensureKeys(path.join(__dirname, '..', '.local', 'keys'));
const runMs = Number(process.env.BENCH_ENVELOPE_MS ?? pick(1500, 100));
const now = () => performance.now();

// the same work on Node's native crypto
const nodeKey = createPublicKey({
  key: Buffer.from(keys.gateway.publicKey, 'base64'),
  format: 'der',
  type: 'spki',
});
const key = Buffer.from(token, 'utf8');
const sealedReply = aesCipher.encrypt(replyRecord, token);
function nodeRoundTrip(): number {
  const au = publicEncrypt(
    { key: nodeKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(auText()),
  ).toString('base64');
  const c = createCipheriv('aes-256-ecb', key, null);
  const body = Buffer.concat([c.update(JSON.stringify(merged()), 'utf8'), c.final()]).toString('base64');
  const envelope = JSON.stringify({ header: { au }, body });
  const d = createDecipheriv('aes-256-ecb', key, null);
  const out = JSON.parse(
    Buffer.concat([d.update(Buffer.from(sealedReply, 'base64')), d.final()]).toString('utf8'),
  );
  return envelope.length + (out.header ? 1 : 0);
}

/** The shared round trip bundled for the page (no server: the page is set from memory). */
async function bundleForPage(): Promise<string> {
  const esbuild = await import('esbuild');
  const out = await esbuild.build({
    stdin: {
      contents: `import { appRoundTrip, measure } from './lib/envelopeWork';
        (window as any).envelopeBench = (publicKey: string, ms: number) =>
          measure(appRoundTrip(publicKey), ms, () => performance.now());`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // only reached where the page has no crypto.getRandomValues, which Chromium always has
    external: ['expo-crypto'],
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

async function inChromium(): Promise<{ perOpUs: number; ops: number }> {
  const script = await bundleForPage();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>envelope</title>');
    await page.addScriptTag({ content: script });
    return await page.evaluate(
      ([publicKey, ms]) =>
        (
          window as unknown as { envelopeBench: (k: string, ms: number) => { perOpUs: number; ops: number } }
        ).envelopeBench(publicKey, ms),
      [keys.gateway.publicKey, runMs] as [string, number],
    );
  } finally {
    await browser.close();
  }
}

/** Both sides in turns of a tenth of the run time each, so a change in machine load touches both alike. */
function alternate(a: () => number, b: () => number): Record<'a' | 'b', { perOpUs: number; ops: number }> {
  const total = { a: { us: 0, ops: 0 }, b: { us: 0, ops: 0 } };
  for (let turn = 0; turn < 10; turn++) {
    for (const [side, fn] of [
      ['a', a],
      ['b', b],
    ] as const) {
      const r = measure(fn, runMs / 10, now);
      total[side].us += r.perOpUs * r.ops;
      total[side].ops += r.ops;
    }
  }
  const per = (t: { us: number; ops: number }) => ({ perOpUs: t.us / t.ops, ops: t.ops });
  return { a: per(total.a), b: per(total.b) };
}

export async function run() {
  const { a: app, b: base } = alternate(appRoundTrip(keys.gateway.publicKey), nodeRoundTrip);
  const ratio = app.perOpUs / base.perOpUs;
  const chromium = await inChromium();
  console.log('envelope: wrap a KPX request and open its reply');
  console.log(`  Node, app helpers       ${app.perOpUs.toFixed(1)} µs per round trip (${app.ops} runs)`);
  console.log(`  Node, native crypto     ${base.perOpUs.toFixed(1)} µs per round trip (${base.ops} runs)`);
  console.log(`  ratio app / native      ${ratio.toFixed(2)} ${goal('<= 3.5')}`);
  console.log(
    `  Chromium, app helpers   ${chromium.perOpUs.toFixed(1)} µs per round trip (${chromium.ops} runs; no native form to compare)`,
  );
  return { name: 'envelope', app: app.perOpUs, baseline: base.perOpUs, ratio, chromium: chromium.perOpUs };
}

export default run;

if (require.main === module)
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
