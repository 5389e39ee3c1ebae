// The browser's own zlib inflater: native code instead of pako's script, which costs most
// on a page's first (cold) run. Its output comes in pieces; each piece is read as UTF-8 as it
// comes and the text is joined once, into one flat string (which JSON.parse reads fastest).
import type { Inflater } from './taskList';

export async function inflateWithStream(bytes: Uint8Array): Promise<string> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // A broken stream fails on the reading side too, which is where it is reported.
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export const nativeInflater: Inflater | undefined =
  typeof DecompressionStream === 'function' ? inflateWithStream : undefined;
