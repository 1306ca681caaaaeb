// Where a letter of the index jumps to: the index letter of each shown name after romanising Myanmar
// script, as the list's own letters are worked out.
import { mmToEn } from '../core/chatUtils';
import { letterPositions } from '../view/contacts/contactsModel';

/** The first list position of each index letter, worked out once per shown list. */
export function jumpPositions<T>(list: readonly T[], nameOf: (entry: T) => unknown): Map<string, number> {
  return letterPositions(list, (entry) => {
    const name = nameOf(entry);
    return mmToEn(typeof name === 'string' ? name : '');
  });
}
