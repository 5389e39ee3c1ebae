// Where the tool speaks: results (a project id) on standard output, so scripts can take them;
// messages and progress on standard error.
export interface Output {
  result(line: string): void;
  info(line: string): void;
  /** A progress line: redrawn in place on a terminal, else printed now and then. */
  progress(line: string, fraction: number): void;
}

export function consoleOutput(
  stdout: NodeJS.WriteStream = process.stdout,
  stderr: NodeJS.WriteStream = process.stderr,
): Output {
  let lastTenth = -1;
  let open = false;
  const endLine = () => {
    if (open) stderr.write('\n');
    open = false;
  };
  return {
    result: (line) => {
      endLine();
      stdout.write(`${line}\n`);
    },
    info: (line) => {
      endLine();
      stderr.write(`${line}\n`);
    },
    progress: (line, fraction) => {
      if (stderr.isTTY) {
        stderr.write(`\r${line}\x1b[K`);
        open = true;
        if (fraction >= 1) endLine();
        return;
      }
      const tenth = Math.floor(fraction * 10);
      if (tenth > lastTenth) {
        lastTenth = tenth;
        stderr.write(`${line}\n`);
      }
    },
  };
}

/** A bar of `width` cells for a fraction in [0, 1]. */
export function bar(fraction: number, width = 30): string {
  const f = Math.min(1, Math.max(0, fraction));
  const full = Math.round(f * width);
  return `[${'#'.repeat(full)}${'-'.repeat(width - full)}]`;
}
