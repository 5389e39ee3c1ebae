// Node and type checking resolve this file; Metro picks rtl.native.ts on phones and
// rtl.web.ts in the browser.
export { applyTextDirection } from './rtl.web';
