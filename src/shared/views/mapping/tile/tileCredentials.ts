// HTTP Basic credentials written into a tile URL, moved into a request header so that no URL
// that is loaded, shown or logged carries them. Pure.

export interface ImageSource {
  uri: string;
  headers?: { Authorization: string };
}

function base64(text: string): string {
  // UTF-8 first, so names and passwords beyond Latin-1 encode as the server expects.
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Splits at the last `sep` that is not the text's last character. */
function splitAtLast(text: string, sep: string): [string, string] | null {
  const at = text.lastIndexOf(sep, text.length - 2);
  return at < 0 ? null : [text.slice(0, at), text.slice(at + 1)];
}

/**
 * The image source of a tile URL: "https://user:pass@host/..." loads "https://host/..." with
 * "Authorization: Basic base64(user:pass)"; any other URL is used unchanged, without a header.
 */
export function parseUrlIfItContainsCredentials(url: string): ImageSource {
  const scheme = url.startsWith('https://') ? 'https' : url.startsWith('http://') ? 'http' : null;
  if (!scheme) return { uri: url };
  const afterScheme = url.slice(scheme.length + 3);
  const parts = splitAtLast(afterScheme, '@');
  if (!parts) return { uri: url };
  const [credentials, rest] = parts;
  const userPass = splitAtLast(credentials, ':');
  if (!userPass || userPass[0] === '') return { uri: url };
  const [user, password] = userPass;
  return {
    uri: `${scheme}://${rest}`,
    headers: { Authorization: `Basic ${base64(`${user}:${password}`)}` },
  };
}
