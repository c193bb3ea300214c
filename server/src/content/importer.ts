import type { Kysely } from 'kysely';
import { changeTrackedTables, type Database } from '../db/schema.js';
import type { ContentFolder } from './folder.js';

type ContentTable =
  'exams' | 'subjects' | 'obj_questions' | 'theory_questions' | 'study_notes' | 'novels' | 'schools';

type Row = Record<string, string | number>;

/** What an import does to one kind of record, by id. */
export interface KindChange {
  kind: string;
  added: string[];
  changed: string[];
  unchanged: number;
}

interface TableWrites {
  table: ContentTable;
  keyColumns: string[];
  /** New and changed rows, written in one statement per chunk. */
  rows: Row[];
  /** Rows the folder does not hold, placed after its own in their group: [key columns, position]. */
  moves: Row[];
}

export interface ImportPlan {
  changes: KindChange[];
  writes: TableWrites[];
}

interface TableShape {
  table: ContentTable;
  kind: string;
  keyColumns: string[];
  /** The columns whose values share one list order (exams: none, questions: their paper). */
  groupColumns: string[];
}

const shapes = {
  exams: { table: 'exams', kind: 'exams', keyColumns: ['id'], groupColumns: [] },
  subjects: { table: 'subjects', kind: 'subjects', keyColumns: ['exam_id', 'id'], groupColumns: ['exam_id'] },
  obj_questions: {
    table: 'obj_questions',
    kind: 'objective questions',
    keyColumns: ['id'],
    groupColumns: ['exam_id', 'subject_id', 'year_id'],
  },
  theory_questions: {
    table: 'theory_questions',
    kind: 'theory questions',
    keyColumns: ['id'],
    groupColumns: ['exam_id', 'subject_id', 'year_id'],
  },
  study_notes: {
    table: 'study_notes',
    kind: 'study notes',
    keyColumns: ['id'],
    groupColumns: ['exam_id', 'subject_id'],
  },
  novels: { table: 'novels', kind: 'novels', keyColumns: ['id'], groupColumns: [] },
  schools: { table: 'schools', kind: 'schools', keyColumns: ['id'], groupColumns: [] },
} satisfies Record<ContentTable, TableShape>;

const chunkSize = 100;
const textOf = (row: Row, columns: string[]) => columns.map((column) => String(row[column])).join('/');

function chunks<T>(list: T[], size = chunkSize): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The table's rows the folder's rows are compared with (`same`: those of the folder's keys) and
 * the key, group and position of every row of the folder's groups (`around`), which are placed
 * after the folder's own. Small tables are read whole; questions and notes by key and by exam.
 */
async function existingRows(
  db: Kysely<Database>,
  shape: TableShape,
  rows: Row[],
): Promise<{ same: Row[]; around: Row[] }> {
  // The content tables, queried by their own columns; Kysely cannot type a table chosen at run time.
  const from = () => db.selectFrom(shape.table as never);
  if (shape.keyColumns.length > 1 || shape.groupColumns.length === 0) {
    const all = (await from().selectAll().execute()) as Row[];
    return { same: all, around: all };
  }
  const [key] = shape.keyColumns;
  const same: Row[] = [];
  for (const part of chunks(
    rows.map((row) => row[key]),
    500,
  ))
    same.push(
      ...((await from()
        .selectAll()
        .where(key as never, 'in', part as never)
        .execute()) as Row[]),
    );
  const around: Row[] = [];
  for (const part of chunks([...new Set(rows.map((row) => row.exam_id))], 500)) {
    const found = await from()
      .select([...shape.keyColumns, ...shape.groupColumns, 'position'] as never[])
      .where('exam_id' as never, 'in', part as never)
      .execute();
    around.push(...(found as Row[]));
  }
  return { same, around };
}

function differs(row: Row, old: Row): boolean {
  return Object.keys(row).some((column) => String(row[column]) !== String(old[column]));
}

async function planTable(
  db: Kysely<Database>,
  shape: TableShape,
  rows: Row[],
): Promise<[KindChange, TableWrites]> {
  const keyOf = (row: Row) => textOf(row, shape.keyColumns);
  const groupOf = (row: Row) => textOf(row, shape.groupColumns);
  const { same, around } = await existingRows(db, shape, rows);
  const stored = new Map(same.map((row) => [keyOf(row), row]));
  const change: KindChange = { kind: shape.kind, added: [], changed: [], unchanged: 0 };
  const writes: TableWrites = { table: shape.table, keyColumns: shape.keyColumns, rows: [], moves: [] };
  const sizes = new Map<string, number>();
  for (const row of rows) {
    sizes.set(groupOf(row), (sizes.get(groupOf(row)) ?? 0) + 1);
    const old = stored.get(keyOf(row));
    if (!old) change.added.push(keyOf(row));
    else if (differs(row, old)) change.changed.push(keyOf(row));
    else {
      change.unchanged += 1;
      continue;
    }
    writes.rows.push(row);
  }
  // What the folder leaves out stays, after the folder's own records in each of its lists.
  const incoming = new Set(rows.map(keyOf));
  const left = around
    .filter((row) => !incoming.has(keyOf(row)) && sizes.has(groupOf(row)))
    .sort((a, b) => Number(a.position) - Number(b.position));
  const next = new Map(sizes);
  for (const row of left) {
    const position = next.get(groupOf(row))!;
    next.set(groupOf(row), position + 1);
    if (Number(row.position) === position) continue;
    const moved: Row = { position };
    for (const column of shape.keyColumns) moved[column] = row[column];
    writes.moves.push(moved);
  }
  return [change, writes];
}

/**
 * What bringing the folder into the database changes, worked out by reading only. Records are
 * matched by id; records the database holds and the folder does not are kept (a student's results
 * may name them), placed after the folder's own. Accounts, results and everything else a student
 * made are never read or written.
 */
export async function planImport(db: Kysely<Database>, folder: ContentFolder): Promise<ImportPlan> {
  const tables: [TableShape, Row[] | undefined][] = [
    [shapes.exams, folder.exams as Row[]],
    [shapes.subjects, folder.subjects as Row[]],
    [shapes.obj_questions, folder.questions.obj_questions as Row[]],
    [shapes.theory_questions, folder.questions.theory_questions as Row[]],
    [shapes.study_notes, folder.notes as Row[]],
    [shapes.novels, folder.novels as Row[] | undefined],
    [shapes.schools, folder.schools as Row[] | undefined],
  ];
  const plan: ImportPlan = { changes: [], writes: [] };
  for (const [shape, rows] of tables) {
    if (!rows) continue;
    const [change, writes] = await planTable(db, shape, rows);
    plan.changes.push(change);
    plan.writes.push(writes);
  }
  return plan;
}

export const changesAnything = (plan: ImportPlan) =>
  plan.writes.some((writes) => writes.rows.length > 0 || writes.moves.length > 0);

/**
 * Writes the plan in one transaction and raises the content version, so every server process
 * drops its cached replies; answers the new version, or undefined when there was nothing to write.
 * Each record written (or moved in its list) notes the new version, which is what a downloaded
 * pack asks for when it is brought up to date.
 */
export async function applyImport(
  db: Kysely<Database>,
  plan: ImportPlan,
  // A database from before records noted their version (the upgrade's tests build one) has no
  // column for it.
  { noteVersions = true }: { noteVersions?: boolean } = {},
): Promise<number | undefined> {
  if (!changesAnything(plan)) return undefined;
  return db.transaction().execute(async (trx) => {
    const { version } = await trx
      .updateTable('content_version')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('id', '=', 1)
      .returning('version')
      .executeTakeFirstOrThrow();
    for (const { table, keyColumns, rows, moves } of plan.writes) {
      const tracked = noteVersions && (changeTrackedTables as readonly string[]).includes(table);
      const noted = (row: Row): Row => (tracked ? { ...row, changed_in: version } : row);
      for (const part of chunks(rows)) {
        const columns = Object.keys(noted(part[0])).filter((column) => !keyColumns.includes(column));
        await trx
          .insertInto(table)
          .values(part.map(noted) as never)
          .onConflict((oc) =>
            oc
              .columns(keyColumns as never)
              .doUpdateSet((eb) =>
                Object.fromEntries(columns.map((c) => [c, eb.ref(`excluded.${c}` as never)])),
              ),
          )
          .execute();
      }
      for (const move of moves) {
        const set = tracked ? { position: move.position, changed_in: version } : { position: move.position };
        let update = trx.updateTable(table).set(set as never);
        for (const column of keyColumns) update = update.where(column as never, '=', move[column] as never);
        await update.execute();
      }
    }
    return version;
  });
}
