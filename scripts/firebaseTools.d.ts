// The one module of firebase-tools the hosting check uses: the list of files a hosting deploy
// uploads (firebase-tools ships no types for it).
declare module 'firebase-tools/lib/listFiles' {
  export function listFiles(cwd: string, ignore?: string[]): string[];
}
