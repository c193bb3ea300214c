/*
 * Caches the novels as one list entry that each save replaces whole; reading gives an empty list
 * when nothing is cached and fails on an undecodable element.
 */
import { Novel } from '../../../model/novel';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecords, writeRecords } from './records';

export const NOVELS_KEY = 'novels';

export class NovelDao {
  constructor(private readonly prefs: SharedPrefHelper) {}

  async getNovels(): Promise<Novel[]> {
    return (await readRecords(this.prefs, NOVELS_KEY, (json) => Novel.fromJson(json))) ?? [];
  }

  saveNovels(novels: readonly Novel[]): Promise<void> {
    return writeRecords(this.prefs, NOVELS_KEY, novels);
  }
}
