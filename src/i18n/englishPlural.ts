// The catalog library's plural rule. It takes only the English rule of its plural-rules package, which holds
// every language's in one module; the app's bundles take this module in its place (./metroPlurals.js).

/** The English plural category of a count (CLDR): cardinal "one" or "other"; ordinal "one", "two", "few". */
export const en = (n: number | string, ord?: boolean): 'one' | 'two' | 'few' | 'other' => {
  const s = String(n).split('.');
  const v0 = !s[1];
  const t0 = Number(s[0]) == n;
  const n10 = t0 && s[0].slice(-1);
  const n100 = t0 && s[0].slice(-2);
  if (ord) {
    if (n10 == '1' && n100 != '11') return 'one';
    if (n10 == '2' && n100 != '12') return 'two';
    if (n10 == '3' && n100 != '13') return 'few';
    return 'other';
  }
  return n == 1 && v0 ? 'one' : 'other';
};
