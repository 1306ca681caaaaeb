// Where a letter of the index jumps to: the index letter of each shown name, A to Z or "#", and its
// first position in the shown list; `jumpPositions` romanises Myanmar script first, as the list's own
// letters are worked out.
import { pinyin } from 'pinyin-pro';
import { mmToEn } from '../core/chatUtils';

const OTHER = '#';
const HAN = /^[\u4e00-\u9fa5]/;

/** The index letter of a display name: A to Z (a Chinese initial by its reading), else "#". */
export function indexLetter(name: string | null | undefined): string {
  let first = (name ?? '').trim().charAt(0);
  if (HAN.test(first)) first = pinyin(first, { toneType: 'none' }).charAt(0);
  first = first.toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER;
}

/**
 * The first position of each index letter in a shown list; each entry's letter is worked out once per
 * list, so a jump is a look-up.
 */
export function letterPositions<T>(list: readonly T[], nameOf: (entry: T) => string): Map<string, number> {
  const at = new Map<string, number>();
  list.forEach((entry, i) => {
    const letter = indexLetter(nameOf(entry));
    if (!at.has(letter)) at.set(letter, i);
  });
  return at;
}

/** The first list position of each index letter, worked out once per shown list. */
export function jumpPositions<T>(list: readonly T[], nameOf: (entry: T) => unknown): Map<string, number> {
  return letterPositions(list, (entry) => {
    const name = nameOf(entry);
    return mmToEn(typeof name === 'string' ? name : '');
  });
}
