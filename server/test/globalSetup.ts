import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { migrate } from '../src/db/migrations.js';
import { openPostgres, withDatabase } from '../src/db/postgres.js';
import { loadContent } from '../src/demo/loadContent.js';
import { writeFixture } from './fixture.js';

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * On PostgreSQL, one template database per run holds the migrated tables and the fixture
 * catalogue; every test app gets a copy of it (much quicker than migrating and loading each time).
 */
export default async function setup(project: TestProject) {
  const url = process.env.TAVLO_TEST_DATABASE_URL?.trim();
  if (!url) return undefined;
  const run = randomBytes(4).toString('hex');
  const template = `tavlo_tmpl_${run}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${quoted(template)}`);
  } finally {
    await admin.end();
  }
  const db = openPostgres(withDatabase(url, template), { poolSize: 2 });
  try {
    await migrate(db, 'postgres');
    await loadContent(db, writeFixture(), () => {});
  } finally {
    await db.destroy();
  }
  project.provide('postgresTemplate', template);
  return async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // This run's databases that a test stopped midway left behind go with their template.
      const left = await client.query<{ datname: string }>(
        `select datname from pg_database where starts_with(datname, $1) or datname = $2`,
        [`tavlo_t_${run}_`, template],
      );
      for (const { datname } of left.rows) {
        await client
          .query(`drop database if exists ${quoted(datname)} with (force)`)
          .catch((error: Error) => console.warn(`database ${datname} left behind: ${error.message}`));
      }
    } finally {
      await client.end();
    }
  };
}
