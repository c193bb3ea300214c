import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { fillTotalsFromResults } from '../services/totals.js';
import { changeTrackedTables, type Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

/**
 * The accounts table: first with a unique phone, later (`phoneSlots`) with a slot per account of a
 * phone, which SQLite can only have by making the table again.
 */
async function createUsers(
  db: Kysely<unknown>,
  name: string,
  dialect: DialectName,
  phone: 'unique phone' | 'phone slots',
): Promise<void> {
  let table = db.schema
    .createTable(name)
    .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (col) =>
      dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
    )
    .addColumn('phone', 'text', (col) => (phone === 'unique phone' ? col.notNull().unique() : col.notNull()));
  if (phone === 'phone slots')
    table = table.addColumn('phone_slot', 'integer', (col) => col.notNull().defaultTo(0));
  await table
    .addColumn('first_name', 'text', (col) => col.notNull())
    .addColumn('last_name', 'text', (col) => col.notNull())
    .addColumn('student_code', 'text', (col) => col.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('dob', 'text')
    .addColumn('gender', 'text')
    .addColumn('parent_phone', 'text')
    .addColumn('first_choice_id', 'integer')
    .addColumn('second_choice_id', 'integer')
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('phone_verified_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
}

function initial(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await createUsers(db, 'users', dialect, 'unique phone');
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull().unique())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('otps')
        .addColumn('pin_id', 'text', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('phone', 'text', (col) => col.notNull())
        .addColumn('purpose', 'text', (col) => col.notNull())
        .addColumn('code_hash', 'text', (col) => col.notNull())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull())
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('otps_user').on('otps').column('user_id').execute();
      await db.schema
        .createTable('exams')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('logo', 'text', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('subjects')
        .addColumn('exam_id', 'text', (col) => col.notNull())
        .addColumn('id', 'integer', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('subjects_pk', ['exam_id', 'id'])
        .execute();
      for (const table of ['obj_questions', 'theory_questions']) {
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', (col) => col.primaryKey())
          .addColumn('exam_id', 'text', (col) => col.notNull())
          .addColumn('subject_id', 'integer', (col) => col.notNull())
          .addColumn('year_id', 'integer', (col) => col.notNull())
          .addColumn('position', 'integer', (col) => col.notNull())
          .addColumn('body', 'text', (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex(`${table}_paper`)
          .on(table)
          .columns(['exam_id', 'subject_id', 'year_id'])
          .execute();
      }
      await db.schema
        .createTable('study_notes')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('exam_id', 'text', (col) => col.notNull())
        .addColumn('subject_id', 'integer', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('novels')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('schools')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('logo', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('results')
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('analysis_id', 'text', (col) => col.notNull())
        .addColumn('exam_id', 'text', (col) => col.notNull())
        .addColumn('subject_id', 'integer', (col) => col.notNull())
        .addColumn('correct', 'integer', (col) => col.notNull())
        .addColumn('incorrect', 'integer', (col) => col.notNull())
        .addColumn('skipped', 'integer', (col) => col.notNull())
        .addColumn('attempted', 'integer', (col) => col.notNull())
        .addColumn('questions_count', 'integer', (col) => col.notNull())
        .addColumn('total_time', 'integer', (col) => col.notNull())
        .addColumn('topics', 'text', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('results_pk', ['user_id', 'analysis_id'])
        .execute();
      await db.schema.createIndex('results_created').on('results').column('created_at').execute();
      await db.schema
        .createTable('reports')
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('question_id', 'integer', (col) => col.notNull())
        .addColumn('test_type', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('reports_pk', ['user_id', 'question_id', 'test_type'])
        .execute();
    },
  };
}

// Sessions get an idle lifetime. Tokens issued before count as used at the upgrade: their last use
// is unknown, and signing every student out at once would be the upgrade's doing, not theirs.
const sessionLastUse: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('sessions')
      .addColumn('last_used_at', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await sql`update sessions set last_used_at = ${Date.now()}`.execute(db);
  },
};

// Web Push: each browser's subscription belongs to the student signed in on it; the server's own
// VAPID keys are made once and kept, since every subscription is bound to the public key.
const push: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('push_subscriptions')
      .addColumn('endpoint', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('p256dh', 'text', (col) => col.notNull())
      .addColumn('auth', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user')
      .on('push_subscriptions')
      .column('user_id')
      .execute();
    await db.schema
      .createTable('server_settings')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('value', 'text', (col) => col.notNull())
      .execute();
  },
};

// What several server processes on one database must share: the rate-limit counters (kept in
// memory, a second process would double every limit) and the content version that tells each
// process's question cache that the content was loaded again.
const sharedState: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('rate_limits_expiry').on('rate_limits').column('expires_at').execute();
    await db.schema
      .createTable('content_version')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('version', 'integer', (col) => col.notNull())
      .execute();
    await sql`insert into content_version (id, version) values (1, 1)`.execute(db);
  },
};

// Native push: each phone's FCM (Android) or APNs (iOS) token, beside the browsers' subscriptions and
// tied to the student signed in on that phone in the same way.
const nativePushTokens: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('push_tokens')
      .addColumn('token', 'text', (col) => col.primaryKey())
      .addColumn('platform', 'text', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
  },
};

/** SQLite runs migrations outside a transaction; this one must be whole or not at all. */
async function atomically(
  db: Kysely<unknown>,
  dialect: DialectName,
  change: () => Promise<void>,
): Promise<void> {
  if (dialect === 'postgres') return change();
  await sql`begin`.execute(db);
  try {
    await change();
    await sql`commit`.execute(db);
  } catch (error) {
    await sql`rollback`.execute(db);
    throw error;
  }
}

const userColumns = [
  'id',
  'phone',
  'first_name',
  'last_name',
  'student_code',
  'email',
  'dob',
  'gender',
  'parent_phone',
  'first_choice_id',
  'second_choice_id',
  'password_hash',
  'phone_verified_at',
  'created_at',
];

/**
 * A phone may be named by several accounts until one proves it with the texted code (which removes
 * the others): the phone stops being unique by itself. One slot per account and phone keeps two
 * registrations at once from both succeeding, and a verified phone stays unique.
 */
async function phoneSlots(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql`alter table users drop constraint users_phone_key`.execute(db);
    await db.schema
      .alterTable('users')
      .addColumn('phone_slot', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  } else {
    // SQLite cannot drop a column's unique constraint: the table is made again, ids and the
    // counter of ids kept (an id is never given twice, even that of a deleted account).
    const sequence = await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'users'`.execute(
      db,
    );
    await createUsers(db, 'users_new', dialect, 'phone slots');
    const columns = sql.join(userColumns.map((c) => sql.ref(c)));
    await sql`insert into users_new (${columns}) select ${columns} from users`.execute(db);
    await db.schema.dropTable('users').execute();
    await db.schema.alterTable('users_new').renameTo('users').execute();
    const seq = sequence.rows[0]?.seq;
    if (seq !== undefined)
      await sql`update sqlite_sequence set seq = ${seq} where name = 'users'`.execute(db);
  }
  await db.schema
    .createIndex('users_phone_slot')
    .on('users')
    .columns(['phone', 'phone_slot'])
    .unique()
    .execute();
  await db.schema
    .createIndex('users_verified_phone')
    .on('users')
    .column('phone')
    .unique()
    .where(sql.ref('phone_verified_at'), 'is not', null)
    .execute();
}

// Rankings and a student's analyses read sums kept as results are stored, so their cost does not
// grow with the results; a result counts towards the leaderboard only when it could really have
// been sat, and the results already stored are judged by the rules that can still be applied.
function rankings(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await atomically(db, dialect, async () => {
        // Counting every stored result is one long job, not a request: no statement bound.
        if (dialect === 'postgres') await sql`set local statement_timeout = 0`.execute(db);
        await phoneSlots(db, dialect);
        await db.schema.alterTable('results').addColumn('unranked', 'text').execute();
        // The leaderboard no longer reads the results by date.
        await db.schema.dropIndex('results_created').execute();
        let totals = db.schema
          .createTable('student_totals')
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('exam_id', 'text', (col) => col.notNull())
          .addColumn('subject_id', 'integer', (col) => col.notNull());
        for (const count of ['questions', 'correct', 'incorrect', 'skipped', 'attempted', 'topics']) {
          totals = totals.addColumn(count, 'integer', (col) => col.notNull());
        }
        await totals
          .addColumn('total_time', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('student_totals_pk', ['user_id', 'exam_id', 'subject_id'])
          .execute();
        await db.schema
          .createTable('student_topics')
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('exam_id', 'text', (col) => col.notNull())
          .addColumn('subject_id', 'integer', (col) => col.notNull())
          .addColumn('topic_id', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('student_topics_pk', ['user_id', 'exam_id', 'subject_id', 'topic_id'])
          .execute();
        await db.schema
          .createTable('leaderboard_totals')
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('period', 'text', (col) => col.notNull())
          .addColumn('period_start', 'bigint', (col) => col.notNull())
          .addColumn('score', 'bigint', (col) => col.notNull())
          .addColumn('tests', 'integer', (col) => col.notNull())
          .addColumn('listed', 'integer', (col) => col.notNull())
          .addPrimaryKeyConstraint('leaderboard_totals_pk', ['user_id', 'period', 'period_start'])
          .execute();
        // A period's list is the first rows of this index: its cost does not grow with the students.
        await db.schema
          .createIndex('leaderboard_totals_rank')
          .on('leaderboard_totals')
          .columns(['period', 'period_start', 'listed', 'score desc', 'user_id'])
          .execute();
        await db.schema
          .createTable('counted_papers')
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('paper', 'text', (col) => col.notNull())
          .addColumn('questions', 'text', (col) => col.notNull())
          .addPrimaryKeyConstraint('counted_papers_pk', ['user_id', 'paper'])
          .execute();
        await db.schema
          .createTable('leaderboard_lists')
          .addColumn('list_key', 'text', (col) => col.primaryKey())
          .addColumn('window', 'bigint', (col) => col.notNull())
          .addColumn('body', 'text', (col) => col.notNull())
          .execute();
        await fillTotalsFromResults(db as Kysely<Database>);
      });
    },
  };
}

// Each content record notes the content version that last wrote it, so a downloaded pack can be
// brought up to date with the records changed since the version it holds. Records loaded before
// count as written at version 0: older than any pack.
const contentChanges: Migration = {
  async up(db: Kysely<unknown>) {
    for (const table of changeTrackedTables) {
      await db.schema
        .alterTable(table)
        .addColumn('changed_in', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
    }
  },
};

class FixedMigrations implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    // Applied in the order of their names.
    return {
      '001_initial': initial(this.dialect),
      '002_session_last_use': sessionLastUse,
      '003_push': push,
      '004_shared_state': sharedState,
      '005_push_tokens': nativePushTokens,
      '006_rankings': rankings(this.dialect),
      '007_content_changes': contentChanges,
    };
  }
}

/** Brings the tables up to date; `log` hears of each migration applied (an upgrade's record). */
export async function migrate(
  db: Kysely<Database>,
  dialect: DialectName,
  log: (line: string) => void = () => {},
): Promise<void> {
  const migrator = new Migrator({ db, provider: new FixedMigrations(dialect) });
  const { error, results = [] } = await migrator.migrateToLatest();
  for (const result of results) {
    if (result.status === 'Success') log(`migration ${result.migrationName} applied`);
    else if (result.status === 'Error') log(`migration ${result.migrationName} failed`);
  }
  if (error) throw error instanceof Error ? error : new Error(String(error));
  if (results.length === 0) log('database tables are up to date');
}

/** Brings the tables only up to the migration named: a database as an older version left it. */
export async function migrateTo(db: Kysely<Database>, dialect: DialectName, name: string): Promise<void> {
  const migrator = new Migrator({ db, provider: new FixedMigrations(dialect) });
  const { error } = await migrator.migrateTo(name);
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
