// The English error dictionary. The phone loads one bundle, so it is at hand from the start.
import errMsgEn from './errMsgEn.json';

const record: Readonly<Record<string, string>> = Object.freeze(errMsgEn);

/** The English error dictionary if it is loaded. */
export function englishErrorsNow(): Readonly<Record<string, string>> | undefined {
  return record;
}

/** Loads the English error dictionary once; later calls share the load. */
export function loadEnglishErrors(): Promise<Readonly<Record<string, string>>> {
  return Promise.resolve(record);
}
