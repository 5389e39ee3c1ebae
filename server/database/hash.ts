// The SDK's node hash (LeafNode.hash / ChildrenNode.hash), reproduced bit-exactly: transactions
// send the hash of the value they started from and the server must compute the same string.
import { createHash } from 'node:crypto';
import { isObject, type Json } from './json';
import { nameCompare } from './ordering';

function sha1Base64(s: string): string {
  return createHash('sha1').update(s, 'utf8').digest('base64');
}

// Same algorithm as the SDK's doubleToIEEE754String (including its use of Math.log).
export function doubleToIEEE754String(input: number): string {
  let v = input;
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let s: number | boolean;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    // -0 equals 0, but 1 / -0 is -Infinity, which is how its sign bit survives.
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      // The cap matters at the top of the range, where the logarithm can round up to 1024, an
      // exponent no finite double has.
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      // Subnormal numbers keep exponent 0 and count in steps of 2 ** -1074, so 5e-324 gives f = 1.
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    let byte = parseInt(str.substr(i, 8), 2).toString(16);
    if (byte.length === 1) byte = '0' + byte;
    hex += byte;
  }
  return hex.toLowerCase();
}

/**
 * Leaves are hashed as type and value, such as string:x, and objects from their children's hashes.
 * Key order changes the result, so the sort must match the sender's. Children without data are
 * skipped, so an object holding none hashes like null.
 */
export function hashOf(value: Json): string {
  if (value === null) return '';
  if (!isObject(value)) {
    const type = typeof value;
    return sha1Base64(
      type + ':' + (type === 'number' ? doubleToIEEE754String(value as number) : String(value)),
    );
  }
  let toHash = '';
  for (const key of Object.keys(value).sort(nameCompare)) {
    const h = hashOf(value[key]);
    if (h !== '') toHash += ':' + key + ':' + h;
  }
  return toHash === '' ? '' : sha1Base64(toHash);
}
