import { applyTextDirection } from './rtl';

// In the browser the document's direction and language flip the page at once.
it.each([
  ['fa_AF', true, 'rtl', 'fa-AF'],
  ['de', false, 'ltr', 'de'],
])('%s sets the document to %s', (code, rightToLeft, dir, lang) => {
  applyTextDirection(code, rightToLeft);
  expect(document.documentElement.dir).toBe(dir);
  expect(document.documentElement.lang).toBe(lang);
});
