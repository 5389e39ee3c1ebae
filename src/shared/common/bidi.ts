// Text that users typed (a name) inside a translated sentence. In a right-to-left language a
// Latin name at the start of the sentence would make the whole line run left to right; first
// strong isolate (U+2068) ... pop directional isolate (U+2069) keeps the name's direction to
// itself.
export const FIRST_STRONG_ISOLATE = '\u2068';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function isolateInRtl(text: string, direction: 'ltr' | 'rtl'): string {
  return direction === 'rtl' ? `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}
