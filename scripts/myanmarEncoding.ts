// Zawgyi/Unicode tools for the Myanmar texts: the Zawgyi detector of myanmar-tools (its npm package ships the
// sources and the model, not the built module, so it is compiled here) and the converter of rabbit-node.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

export interface ZawgyiDetector {
  /** 0 (surely Unicode) .. 1 (surely Zawgyi); -Infinity without Myanmar letters. */
  getZawgyiProbability(text: string): number;
}

const toolsRoot = () => path.dirname(require.resolve('myanmar-tools/package.json'));

// Compiles one of the package's TypeScript sources (with the given text before it) and returns its exports.
function compileTools<T>(file: string, prefix: string, edit: (source: string) => string = (s) => s): T {
  const source = edit(fs.readFileSync(path.join(toolsRoot(), 'src', file), 'utf8'));
  const js = ts.transpileModule(`${prefix}\n${source}`, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2019 },
  }).outputText;
  const mod = { exports: {} as T };
  new Function('exports', 'module', 'Buffer', js)(mod.exports, mod, Buffer);
  return mod.exports;
}

let detector: ZawgyiDetector | undefined;

export function zawgyiDetector(): ZawgyiDetector {
  if (detector) return detector;
  const root = toolsRoot();
  const model = fs.readFileSync(path.join(root, 'resources', 'zawgyiUnicodeModel.dat')).toString('base64');
  const { ZawgyiDetector } = compileTools<{ ZawgyiDetector: new () => ZawgyiDetector }>(
    'zawgyi_detector.ts',
    '',
    (source) =>
      source
        .replace(/\/\/ @if !NODEJS[\s\S]*?\/\/ @endif/g, '')
        .replace('new Buffer(DATA, "base64")', 'Buffer.from(DATA, "base64")')
        .replace('<BASE64_DATA_PLACEHOLDER>', model),
  );
  detector = new ZawgyiDetector();
  return detector;
}

// Sequences standard Unicode Burmese needs and Zawgyi never writes. In Zawgyi the vowel sign e (U+1031) and the
// medial ra (U+103B) stand before their consonant, U+103A is the medial ya (right after one of the consonants that
// take it), U+1039 the visible asat, U+103D the medial ha (under a sonorant only), and the Unicode medial ha and
// great sa (U+103E, U+103F) are not used.
const UNICODE_ONLY: [string, RegExp][] = [
  ['medial ha or great sa (U+103E, U+103F)', /[\u103e\u103f]/],
  [
    'vowel sign e after its consonant',
    /\u1031(?=[\u102b-\u1030\u1032-\u103a\u103c-\u103e]|[^\u1000-\u109f]|$)/,
  ],
  [
    'asat after a consonant that takes no medial ya',
    /[\u1004\u1006-\u1014\u101a\u101b\u101e\u101f\u1020]\u103a/,
  ],
  ['asat after a vowel sign or tone mark', /[\u102b-\u1038]\u103a/],
  ['kinzi', /\u1004\u103a\u1039/],
  ['asat before visarga', /(?<!\u1031)[\u1000-\u1021]\u103a\u1038/],
  [
    'medial ya or ra (U+103B) before no consonant',
    /\u103b(?=[\u102b-\u1038\u103a\u103c-\u103e]|[^\u1000-\u109f]|$)/,
  ],
  [
    'medial wa after a consonant that takes no medial ha',
    /[\u1000-\u1003\u1005-\u1008\u100b-\u100e\u1010-\u1013\u1015-\u1018\u101e\u101f\u1021]\u103d/,
  ],
];

/** Why a text reads as standard Unicode Burmese rather than Zawgyi, or undefined when nothing says so. */
export function unicodeOnlyReason(text: string): string | undefined {
  for (const [reason, pattern] of UNICODE_ONLY) if (pattern.test(text)) return reason;
  return undefined;
}

const rabbit: { uni2zg(text: string): string; zg2uni(text: string): string } = require('rabbit-node');

/** Standard Unicode Burmese to Zawgyi. */
export const toZawgyi = (text: string): string => rabbit.uni2zg(text);
/** Zawgyi to standard Unicode Burmese. */
export const toUnicode = (text: string): string => rabbit.zg2uni(text);
