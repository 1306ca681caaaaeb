// Every literal catalog key, item key and error code that the source reads must exist in English.
import fs from 'fs';
import path from 'path';

import { i18n, wqbItemsEn } from '..';
import errMsgEn from '../dictionaries/errMsgEn.json';

/**
 * The wide type allows lookup by a code found at run time; an unknown code gives undefined.
 */
const wqbErrMsgEn: Readonly<Record<string, string>> = errMsgEn;
import { installChatTranslations } from '../../../da-zodo/i18n';

const root = path.resolve(__dirname, '../../..');
const scanRoots = ['src', 'da-zodo', 'libs'];
/**
 * Built with path.join so that the separators match what path.relative returns on the same
 * platform.
 */
const skipped = [
  path.join('src', 'i18n', 'catalogs'),
  path.join('src', 'i18n', 'dictionaries'),
  path.join('da-zodo', 'i18n'),
];

// t('group.key'), this.t('a.b'), i18n.t("a.b.c"), t(this.props, 'a.b'), translate('a.b')
const catalogCall =
  /\b(?:t|translate)\(\s*(?:[\w$.?!\[\]]+\s*,\s*)?(['"`])([A-Za-z_$][\w$]*(?:\.[\w$/]+)+)\1/g;
// any 'SCRNITM#...' or 'ABRVTN#...' literal
const itemLiteral = /(['"`])((?:SCRNITM|ABRVTN)#[^'"`\s$]+)\1/g;
// errText('CUICME0046' ...), wqbErrMsgJson['CUICME0046'], wqbErrMsgJson?.CUICME0046
const errRead =
  /(?:\berrText\(\s*|\bwqbErrMsgJson\s*(?:\?\.)?\s*\[\s*)(['"`])([A-Z]{5}E\d{4})\1|\bwqbErrMsgJson\s*\??\.\s*([A-Z]{5}E\d{4})\b/g;

interface Found {
  catalog: string[];
  items: string[];
  errors: string[];
}

/**
 * In each pattern group 1 is the opening quote, matched again at the end, and group 2 is the key.
 * matchAll works on a copy of the pattern, so these shared global patterns carry no position from
 * one file to the next.
 */
function scan(source: string): Found {
  const found: Found = { catalog: [], items: [], errors: [] };
  for (const m of source.matchAll(catalogCall)) found.catalog.push(m[2]);
  for (const m of source.matchAll(itemLiteral)) found.items.push(m[2]);
  // The call and bracket forms fill group 2, the dot form fills group 3, and the unused group is
  // undefined.
  for (const m of source.matchAll(errRead)) found.errors.push(m[2] ?? m[3]);
  return found;
}

/**
 * Walks a folder recursively and returns full paths. A scan root that does not exist gives an
 * empty list rather than an error.
 */
function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    const rel = path.relative(root, full);
    if (entry.isDirectory()) {
      // Test folders are left out because tests ask for missing keys on purpose, such as
      // 'common.nope'.
      if (entry.name === '__tests__' || entry.name === 'node_modules' || skipped.includes(rel)) return [];
      return sourceFiles(full);
    }
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Follows the dotted key one part at a time: 'tabbar.home' goes from the English table to tabbar
 * and then to home. A key that stops at a group is an object, not a string, and so does not count
 * as present.
 */
function catalogHas(key: string): boolean {
  let node: unknown = i18n.translations.en;
  for (const part of key.split('.')) {
    // The own-property check keeps inherited names such as "constructor" from passing as catalog
    // keys.
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

// The fifth row finds nothing: a key with ${code} is not literal, the "t(" in "sort(" does not
// start a word, and 'title' has no dot.
test.each([
  ["this.t('common.timeout')", ['common.timeout'], [], []],
  ['i18n.t("api.60001", { x: 1 })', ['api.60001'], [], []],
  ["t(this.props, 'sign.err.sms')", ['sign.err.sms'], [], []],
  ["const tr = useT(props); tr('x'); t(props, `chat.Image/Video`)", ['chat.Image/Video'], [], []],
  ["t(`api.${code}`); sort('a.b'); t('title')", [], [], []],
  ['itemText(\'SCRNITM#ok\'); store.wqbItemsJson["ABRVTN#save"]', [], ['SCRNITM#ok', 'ABRVTN#save'], []],
  ["errText('CUICME0041', { values: [13] })", [], [], ['CUICME0041']],
  ["u.wqbErrMsgJson['AUIDPE0005'] + u.wqbErrMsgJson?.CUICME0046", [], [], ['AUIDPE0005', 'CUICME0046']],
  ["if (code === 'AAPARE0007') {}", [], [], []],
])('the scan reads %s', (source, catalog, items, errors) => {
  expect(scan(source)).toEqual({ catalog, items, errors });
});

test('every key read by the source exists in English', () => {
  // Merges the chat texts into the English table first; catalogHas would otherwise report keys
  // that only the chat package defines.
  installChatTranslations(i18n);
  const missing: string[] = [];
  let seen = 0;
  for (const file of scanRoots.flatMap((dir) => sourceFiles(path.join(root, dir)))) {
    const found = scan(fs.readFileSync(file, 'utf8'));
    const where = path.relative(root, file);
    seen += found.catalog.length + found.items.length + found.errors.length;
    for (const key of found.catalog) if (!catalogHas(key)) missing.push(`${where}: ${key}`);
    // An item or error text that is empty counts as missing here, whereas catalogHas accepts an
    // empty string.
    for (const key of found.items) if (!wqbItemsEn[key]) missing.push(`${where}: ${key}`);
    for (const code of found.errors) if (!wqbErrMsgEn[code]) missing.push(`${where}: ${code}`);
  }
  expect(missing).toEqual([]);
  // Without this, a wrong root or a pattern that matches nothing would leave the missing list
  // empty and the test would pass.
  expect(seen).toBeGreaterThan(0);
});
