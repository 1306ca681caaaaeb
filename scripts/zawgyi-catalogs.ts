// Puts the Myanmar message catalogs (the app's and the chat package's) in the Zawgyi encoding, once, at
// authoring time: texts the detector takes for Zawgyi stay byte for byte; the others (standard Unicode, or
// letters that read the same in both) go through the converter. Run: npx tsx scripts/zawgyi-catalogs.ts
import fs from 'fs';
import path from 'path';
import { toUnicode, toZawgyi, unicodeOnlyReason, zawgyiDetector } from './myanmarEncoding';

const CATALOGS = ['src/i18n/catalogs/mm.json', 'da-zodo/i18n/mm.json'];
// The converter writes the medial wa before the medial ya ("ကြၽ"); Zawgyi faces draw it only after ("ကၽြ").
const WA_BEFORE_YA = /\u103c([\u103a\u107d])/g;

type Node = string | { [key: string]: Node };

function convert(node: Node, key: string, changed: string[]): Node {
  if (typeof node !== 'string') {
    return Object.fromEntries(
      Object.entries(node).map(([k, v]) => [k, convert(v, key ? `${key}.${k}` : k, changed)]),
    );
  }
  if (zawgyiDetector().getZawgyiProbability(node) > 0.95) return node;
  const zawgyi = toZawgyi(node).replace(WA_BEFORE_YA, '$1\u103c');
  if (zawgyi === node) return node;
  if (toUnicode(zawgyi) !== node) console.warn(`  ${key}: does not convert back exactly, check it by eye`);
  const left = unicodeOnlyReason(zawgyi);
  if (left) throw new Error(`${key}: still reads as Unicode after conversion (${left})`);
  changed.push(key);
  return zawgyi;
}

for (const file of CATALOGS) {
  const full = path.join(__dirname, '..', file);
  const changed: string[] = [];
  const out = convert(JSON.parse(fs.readFileSync(full, 'utf8')), '', changed);
  fs.writeFileSync(full, `${JSON.stringify(out, null, 2)}\n`);
  console.log(`${file}: ${changed.length} texts converted`);
}
