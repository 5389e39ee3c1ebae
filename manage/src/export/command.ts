// export-results: a row or feature per task with what the volunteers said, and a CSV of the
// result records beside it. Streamed group by group: only the groups' own records and a few
// groups' results are held at a time, and the files grow as the groups come in.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { Database } from 'firebase-admin/database';

import { readGroups, readProject, type JsonRecord } from '../backend/records';
import type { Output } from '../cli/output';
import { InputError } from '../inputError';
import { answersOf, projectTypeOfRecord, storesTasks } from '../projectTypes';
import { aggregateGroup, resultRecordRows } from './aggregate';
import {
  csvWriter,
  geojsonWriter,
  GROUP_CSV_HEAD,
  groupCsvRows,
  type Format,
  type TaskWriter,
} from './formats';
import { tasksOfGroup } from './tasks';

/** Groups read at once: enough to keep the database busy, few enough to hold. */
const IN_FLIGHT = 8;

export function parseFormat(text: string | undefined, out: string): Format {
  const f = text ?? (out.toLowerCase().endsWith('.geojson') ? 'geojson' : 'csv');
  if (f !== 'csv' && f !== 'geojson') throw new InputError(`--format ${f} is not csv or geojson`);
  return f;
}

/** The group-level CSV beside the export: results.csv → results.groups.csv. */
export function groupFileOf(out: string): string {
  const ext = path.extname(out);
  return `${ext ? out.slice(0, -ext.length) : out}.groups.csv`;
}

/** A file written through a temporary name, renamed into place only when it is complete. */
class FileSink {
  private readonly temp: string;
  private readonly stream: fs.WriteStream;
  private failed: Error | null = null;

  constructor(readonly file: string) {
    this.temp = `${file}.partial-${process.pid}`;
    this.stream = fs.createWriteStream(this.temp);
    this.stream.on('error', (e) => (this.failed = e));
  }

  async write(text: string): Promise<void> {
    if (this.failed) throw this.failed;
    if (text === '' || this.stream.write(text)) return;
    await new Promise<void>((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.stream.once('error', onError);
      this.stream.once('drain', () => {
        this.stream.off('error', onError);
        resolve();
      });
    });
  }

  async finish(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.stream.once('error', reject);
      this.stream.end(resolve);
    });
    if (this.failed) throw this.failed;
    fs.renameSync(this.temp, this.file);
  }

  abandon(): void {
    this.stream.destroy();
    fs.rmSync(this.temp, { force: true });
  }
}

interface GroupData {
  groupId: string;
  group: JsonRecord;
  results: unknown;
  tasks: unknown;
}

export interface ExportSummary {
  groups: number;
  tasks: number;
  records: number;
}

export async function exportResults(
  db: Database,
  projectId: string,
  format: Format,
  outFile: string,
  out: Output,
): Promise<ExportSummary> {
  const project = await readProject(db, projectId);
  const type = projectTypeOfRecord(project, projectId);
  const groups = await readGroups(db, projectId);
  const columns = { projectId, answers: answersOf(type), tiles: type !== 2 };
  const writer: TaskWriter = format === 'csv' ? csvWriter(columns) : geojsonWriter(columns);
  const groupFile = groupFileOf(outFile);
  const main = new FileSink(outFile);
  const side = new FileSink(groupFile);
  const read = async ([groupId, group]: [string, JsonRecord]): Promise<GroupData> => {
    const [results, tasks] = await Promise.all([
      db.ref(`v2/results/${projectId}/${groupId}`).get(),
      storesTasks(type) ? db.ref(`v2/tasks/${projectId}/${groupId}`).get() : null,
    ]);
    return { groupId, group, results: results.val(), tasks: tasks?.val() ?? null };
  };
  const summary: ExportSummary = { groups: 0, tasks: 0, records: 0 };
  try {
    await main.write(writer.head());
    await side.write(GROUP_CSV_HEAD);
    // A window of reads in flight; written strictly in group order.
    const pending: Promise<GroupData>[] = [];
    let next = 0;
    const fill = () => {
      while (pending.length < IN_FLIGHT && next < groups.length) {
        const p = read(groups[next++]);
        p.catch(() => {}); // awaited in turn below; a failure there ends the export
        pending.push(p);
      }
    };
    fill();
    while (pending.length > 0) {
      const g = await pending.shift()!;
      fill();
      const tasks = tasksOfGroup(type, project, g.group, g.tasks);
      const rows = aggregateGroup(g.groupId, tasks, g.results, columns.answers.length);
      const records = resultRecordRows(g.groupId, g.results);
      await main.write(writer.rows(rows));
      await side.write(groupCsvRows(projectId, records));
      summary.groups++;
      summary.tasks += rows.length;
      summary.records += records.length;
      out.progress(
        `exporting ${projectId}: ${summary.groups} of ${groups.length} groups, ` +
          `${summary.tasks} tasks, ${summary.records} result records`,
        summary.groups / groups.length,
      );
    }
    await main.write(writer.tail());
    await main.finish();
    await side.finish();
  } catch (e) {
    main.abandon();
    side.abandon();
    throw e;
  }
  out.info(
    `exported ${summary.tasks} tasks of ${summary.groups} groups to ${outFile}, ` +
      `${summary.records} result records to ${groupFile}`,
  );
  return summary;
}
