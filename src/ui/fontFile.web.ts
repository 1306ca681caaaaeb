/**
 * Loads a font file under a family name: in the browser through its own font API. The web build gives a font
 * file as its address.
 */
export async function loadFontFile(family: string, source: number | string): Promise<void> {
  if (typeof source !== 'string') throw new Error(`no address for the font file of ${family}`);
  const face = new FontFace(family, `url(${JSON.stringify(source)})`);
  await face.load();
  // the DOM typings here leave out the set's `add`
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
}
