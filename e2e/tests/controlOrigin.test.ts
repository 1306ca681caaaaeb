import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch } from '../lib/browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The control calls that got an answer, with its HTTP status (a page may not read those of a no-cors call). */
function controlAnswers(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/__control/')) seen.push(`${new URL(r.url()).pathname} ${r.status()}`);
  });
  return seen;
}

test('a page of this server reads the control API; a page of another site on this machine can neither read it nor move money', async () => {
  const context = await browser.newContext();
  try {
    const own = await context.newPage();
    await own.goto(baseUrl + '/');
    const logins = await own.evaluate(async () => {
      const r = await fetch('/__control/logins', { method: 'POST' });
      return { status: r.status, owners: ((await r.json()) as { owners: unknown[] }).owners.length };
    });
    assert.equal(logins.status, 200);
    assert.ok(logins.owners > 0);

    const other = await context.newPage();
    const answers = controlAnswers(other);
    // Another site on this machine: the same server under the name localhost is another origin and site.
    await other.goto(baseUrl.replace('127.0.0.1', 'localhost') + '/health');
    const read = await other.evaluate(async (base) => {
      try {
        const r = await fetch(`${base}/__control/logins`, { method: 'POST' });
        return `read ${r.status}: ${await r.text()}`;
      } catch (e) {
        return `blocked: ${(e as Error).name}`;
      }
    }, baseUrl);
    assert.equal(read, 'blocked: TypeError');
    // A form-style request needs no CORS answer to reach a server: the server itself must refuse it.
    await other.evaluate(async (base) => {
      await fetch(`${base}/__control/customerPays`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ loginId: 'owner00', amount: 999 }),
      });
    }, baseUrl);
    await other.waitForTimeout(200);
    // the read above got no answer the page may see; this one reached the server, which refused it
    assert.deepEqual(answers, ['/__control/customerPays 403']);
  } finally {
    await context.close();
  }
});
