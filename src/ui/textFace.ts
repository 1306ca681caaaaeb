// The face that every text of the phone app draws in while the language needs one of its own: the Myanmar
// texts are Zawgyi-encoded and read only in the Zawgyi face. Read at each render by the phone's Text and
// TextInput (src/ui/native/reactNative.tsx); on the web a page rule does the same (usePageFace).
// No imports: the phone's react-native module depends on this one.

export const MYANMAR_FACE = 'Zawgyi-One';
/** The face of standard Unicode Myanmar texts (a customer's message); its file comes with the chat code. */
export const MYANMAR_UNICODE_FACE = 'NotoSansMyanmar';
/** The faces a message text may ask for by its own encoding; the language face never replaces them. */
export const MESSAGE_FACES: ReadonlySet<string> = new Set([MYANMAR_FACE, MYANMAR_UNICODE_FACE]);

const ready = new Set<string>();
let wanted: string | undefined;

/** The face the language applied last asks for (none for English and Chinese). */
export function setLanguageFace(lngCd: string): void {
  wanted = lngCd === 'mm' ? MYANMAR_FACE : undefined;
}

/** Marks a face as loaded, so that texts may name it. */
export function markFaceReady(family: string): void {
  ready.add(family);
}

/** The face texts draw in now, once it has loaded; undefined leaves each text's own style. */
export function languageFace(): string | undefined {
  return wanted && ready.has(wanted) ? wanted : undefined;
}
