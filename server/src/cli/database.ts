import { openDatabase, type OpenedDatabase } from '../db/open.js';
import type { Settings } from '../settings.js';

/** The database of the settings for a one-off command: two connections, tables brought up to date. */
export function openCommandDatabase(settings: Settings): Promise<OpenedDatabase> {
  return openDatabase({ file: settings.databaseFile, databaseUrl: settings.databaseUrl, poolSize: 2 });
}
