// The English error dictionary. In the browser it is a chunk of its own, fetched after the start: the first
// screen's code carries no error texts, and an error can show only after a tap or a reply.
let record: Readonly<Record<string, string>> | undefined;
let loading: Promise<Readonly<Record<string, string>>> | undefined;

/** The English error dictionary if it is loaded. */
export function englishErrorsNow(): Readonly<Record<string, string>> | undefined {
  return record;
}

/** Loads the English error dictionary once; later calls share the load, a failed one is tried again. */
export function loadEnglishErrors(): Promise<Readonly<Record<string, string>>> {
  loading ??= import('./errMsgEn.json').then((m: { default?: Record<string, string> }) => {
    record = Object.freeze(m.default ?? (m as Record<string, string>));
    return record;
  });
  loading.catch(() => (loading = undefined));
  return loading;
}
