// Every catalog key the chat package reads exists in English, and Myanmar and Chinese show a text for
// every English key (their own, or the English one by the fallback), never the missing-key text.
import fs from 'fs';
import path from 'path';

import { i18n, loadLanguage, setLanguage } from '../../../src/i18n';
import { installChatTranslations } from '..';
import en from '../en.json';
import { GROUP_EVENT_LINES } from '../../view/chat/renderers/EventMessage';
import { LIVE_CATEGORIES } from '../../view/live/liveNoticeModel';

const root = path.resolve(__dirname, '../..');

// Literal keys: the package's sections anywhere (lookup calls and key tables alike), and any section in
// a call of one of the package's lookups: t, chatText, text, bracket.
const sectionLiteral = /(['"`])((?:common|chat|group|live)\.[A-Za-z_$][\w$/]*)\1/g;
const lookupCall = /\b(?:t|chatText|text|bracket)\(\s*(['"`])([A-Za-z_$][\w$]*(?:\.[\w$/]+)+)\1/g;

function scan(source: string): string[] {
  const keys = new Set<string>();
  for (const m of source.matchAll(sectionLiteral)) keys.add(m[2]);
  for (const m of source.matchAll(lookupCall)) keys.add(m[2]);
  return [...keys];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['__tests__', 'i18n', 'testing'].includes(entry.name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function englishHas(key: string): boolean {
  let node: unknown = i18n.translations.en;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, part)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

beforeAll(async () => {
  await Promise.all([loadLanguage('mm'), loadLanguage('zh')]);
  await installChatTranslations(i18n);
});
afterAll(() => setLanguage('en'));

test('the scan reads lookup calls and key tables', () => {
  const source = `t('chat.Image'); chatText("group.beSilenced", 'x'); const K = { a: 'live.Home' };
    bracket(\`chat.File\`); t('api.60001'); sort('a.b'); t(\`group.\${type}\`); 'chat'`;
  expect(scan(source).sort()).toEqual([
    'api.60001',
    'chat.File',
    'chat.Image',
    'group.beSilenced',
    'live.Home',
  ]);
});

test('every key the package reads exists in English', () => {
  const missing: string[] = [];
  let seen = 0;
  for (const file of sourceFiles(root)) {
    for (const key of scan(fs.readFileSync(file, 'utf8'))) {
      seen += 1;
      if (!englishHas(key)) missing.push(`${path.relative(root, file)}: ${key}`);
    }
  }
  // the keys the package completes at run time
  for (const type of GROUP_EVENT_LINES) if (!englishHas(`group.${type}`)) missing.push(`group.${type}`);
  for (const c of LIVE_CATEGORIES) if (!englishHas(`live.${c.label}`)) missing.push(`live.${c.label}`);
  expect(missing).toEqual([]);
  expect(seen).toBeGreaterThan(300);
});

test.each(['mm', 'zh'])('%s shows a text for every English key of the package', (lng) => {
  setLanguage(lng);
  const lacking: string[] = [];
  for (const [section, entries] of Object.entries(en as Record<string, Record<string, string>>)) {
    for (const key of Object.keys(entries)) {
      const text = i18n.t(`${section}.${key}`);
      if (typeof text !== 'string' || !text || /\[missing "[^"]*" translation\]/.test(text))
        lacking.push(`${section}.${key}`);
    }
  }
  expect(lacking).toEqual([]);
});
