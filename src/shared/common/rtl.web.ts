// In the browser the document's direction flips the whole layout at once.
export function applyTextDirection(code: string, rightToLeft: boolean): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  document.documentElement.lang = code.replace('_', '-');
}
