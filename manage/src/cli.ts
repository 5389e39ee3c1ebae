// npm run manage -- <command> [options]: the project managers' tool. Creates projects from an
// area or a list of building outlines, sets their status, shows their progress and exports
// what the volunteers found, on a Firebase project or on the local backend.
import type { Database } from 'firebase-admin/database';

import { connect, type Connection, type Env } from './backend/connect';
import { resolvePath } from './cli/files';
import {
  CONNECTION_OPTIONS,
  formatOptions,
  HELP_OPTION,
  parseOptions,
  required,
  text,
  type OptionSpec,
  type Parsed,
} from './cli/options';
import { consoleOutput, type Output } from './cli/output';
import { targetOf } from './cli/target';
import { checkGroupLimit, createProject } from './create/command';
import { CREATE_OPTIONS, readCreateInputs, SERVER_NOTE } from './create/inputs';
import { exportResults, groupFileOf, parseFormat } from './export/command';
import { InputError } from './inputError';
import { showProgress } from './commands/progress';
import { parseStatus, setStatus } from './commands/setStatus';

/**
 * One entry of COMMANDS. main finds it by name, parses the line with its options plus the
 * connection options, calls prepare, and only then connects and runs the function prepare
 * returned. Both help texts are built from the same fields, so a new entry documents itself.
 */
interface Command {
  name: string;
  args: string;
  summary: string;
  options: OptionSpec[];
  /** Lines of help after the options. */
  note?: string[];
  /** Checks what can be checked without the database; returns the work to do with it. */
  prepare(p: Parsed, env: Env): (db: Database, out: Output) => Promise<unknown>;
}

/**
 * Returns the single positional argument; none and several are refused with the same message,
 * which "what" completes.
 */
const one = (p: Parsed, what: string): string => {
  if (p.positionals.length !== 1) throw new InputError(`give the ${what}`);
  return p.positionals[0];
};

const COMMANDS: Command[] = [
  {
    name: 'create-project',
    args: '--type TYPE ...',
    summary: 'create a project from an area (types 1, 3, 4) or building outlines (type 2)',
    options: CREATE_OPTIONS,
    note: SERVER_NOTE,
    prepare: (p, env) => {
      // Every input of this command is an option, so a loose word is a mistake, for example the
      // second word of a name typed without quotes.
      if (p.positionals.length > 0) throw new InputError(`unexpected ${p.positionals[0]}`);
      const inputs = readCreateInputs(p, env);
      // Checked before a connection exists, so a project over the limit is refused with nothing
      // written.
      checkGroupLimit(inputs);
      return (db, out) => createProject(db, inputs, out);
    },
  },
  {
    name: 'set-status',
    args: 'PROJECT_ID active|private_active|inactive|finished',
    summary: 'show a project to volunteers (active, private_active) or hide it',
    options: [],
    prepare: (p) => {
      if (p.positionals.length !== 2) throw new InputError('give the project id and the status');
      const [projectId, status] = p.positionals;
      // Parsed here and not in the returned work, so a status that is refused ends the command
      // before it connects.
      const s = parseStatus(status);
      return (db, out) => setStatus(db, projectId, s, out);
    },
  },
  {
    name: 'progress',
    args: 'PROJECT_ID',
    summary: 'groups finished, verifications done, tasks and contributors',
    options: [],
    prepare: (p) => {
      const projectId = one(p, 'project id');
      return (db, out) => showProgress(db, projectId, out);
    },
  },
  {
    name: 'export-results',
    args: 'PROJECT_ID --out FILE',
    summary: "what volunteers answered per task, and a CSV of each group's results",
    options: [
      { name: 'out', value: 'FILE', help: 'the file to write (and FILE.groups.csv beside it)' },
      { name: 'format', value: 'FORMAT', help: 'csv or geojson (from the name of FILE, else csv)' },
    ],
    prepare: (p, env) => {
      const projectId = one(p, 'project id');
      const file = resolvePath(required(p, 'out', 'to export'), env);
      const format = parseFormat(text(p, 'format'), file);
      // The export writes two files. If both had the same path, one would overwrite the other, so
      // such a name is refused up front.
      if (groupFileOf(file) === file) throw new InputError(`--out ${file} names the group file`);
      return (db, out) => exportResults(db, projectId, format, file, out);
    },
  },
];

const TOOL = 'npm run manage --';

function overview(): string {
  // The longest names have 14 letters, which gives a width of 16: "progress" is followed by 8
  // spaces and the summaries line up.
  const width = Math.max(...COMMANDS.map((c) => c.name.length)) + 2;
  return [
    `usage: ${TOOL} <command> [options]`,
    '',
    'commands:',
    ...COMMANDS.map((c) => `  ${c.name.padEnd(width)}${c.summary}`),
    '',
    'where (with every command):',
    formatOptions(CONNECTION_OPTIONS),
    '',
    `${TOOL} <command> --help lists the options of a command.`,
  ].join('\n');
}

/**
 * The options section is left out for commands without any, such as progress. --help is listed
 * with the connection options because main accepts it for every command.
 */
function commandHelp(c: Command): string {
  return [
    `usage: ${TOOL} ${c.name} ${c.args}`,
    '',
    c.summary,
    ...(c.options.length > 0 ? ['', 'options:', formatOptions(c.options)] : []),
    ...(c.note ? ['', ...c.note] : []),
    '',
    'where:',
    formatOptions([...CONNECTION_OPTIONS, HELP_OPTION]),
  ].join('\n');
}

/** What a failure says: the database's refusals in words. */
function describe(e: unknown): string {
  const err = e as { code?: string; message?: string };
  // A refusal may carry the code or only a text, so both are tried. The dot in the pattern accepts
  // "permission_denied" as well as "Permission denied".
  if (err.code === 'PERMISSION_DENIED' || /permission.denied/i.test(err.message ?? '')) {
    return 'the database refused: permission denied (the service account needs access to the database)';
  }
  // A thrown value need not be an Error: a plain string has no message and is shown as it is.
  return err.message ?? String(e);
}

/** Runs one command line; resolves to the exit code (0 done, 1 failed, 2 bad input). */
export async function main(
  argv: string[],
  env: Env = process.env,
  out: Output = consoleOutput(),
  connectTo: typeof connect = connect,
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    out.result(overview());
    // The same overview answers both cases, but a line without a command counts as bad input.
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS.find((c) => c.name === name);
  if (!command) {
    out.info(`gridlark manage: there is no command ${name}\n\n${overview()}`);
    return 2;
  }
  // Declared outside the try so that the finally block can close it, and null until connecting has
  // succeeded.
  let connection: Connection | null = null;
  try {
    const p = parseOptions(rest, [...command.options, ...CONNECTION_OPTIONS, HELP_OPTION]);
    // Comes before the target and prepare, so "create-project --help" works with none of the
    // required options given.
    if (p.values.help === true) {
      out.result(commandHelp(command));
      return 0;
    }
    // The target and the command's own arguments are both settled before connecting, so a mistake
    // in either costs no request.
    const target = targetOf(p, env);
    const work = command.prepare(p, env);
    connection = connectTo(target, env);
    // Runs before the work, so an unreachable database or a refused token is reported before the
    // command reads or writes a record.
    await connection.check();
    await work(connection.db, out);
    return 0;
  } catch (e) {
    out.info(`gridlark manage: ${describe(e)}`);
    // The class of the error decides the code: a local backend that does not answer throws
    // InputError and gives 2, while a first answer that times out is a plain Error and gives 1.
    return e instanceof InputError ? 2 : 1;
  } finally {
    // Also runs after a failed check or failed work. An open database client would keep the
    // process from ending.
    await connection?.close();
  }
}

// True only when this module is the one node was started with, so the tests and the benchmark can
// import main without running a command.
if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => {
    // Sets the code without calling process.exit, so output still being written is not cut off;
    // the process ends once nothing is left to do.
    process.exitCode = code;
  });
}
