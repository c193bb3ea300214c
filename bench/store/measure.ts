import { ValueCipher } from '../../app/src/data/local/cipher';
import { SharedPrefHelper } from '../../app/src/data/local/SharedPrefHelper';
import type { PreferenceStore, SecureStorage } from '../../app/src/platform/preferenceStore';
import { questionFixture } from './fixture';

export interface StoreFigures {
  questions: number;
  storedBytes: number;
  saveMs: { median: number; max: number };
  readMs: { median: number; max: number };
  runs: number;
  /** Where the time goes: the cipher alone, and the platform store alone, on the same list. */
  parts: { encryptMs: number; decryptMs: number; putMs: number; getMs: number };
}

const KEY = 'utme_3_obj_questions_2021';

/** Saves and reads back one 180-question list through the encrypted store, as the question cache does. */
export async function measureStore(
  preferences: PreferenceStore,
  secure: SecureStorage,
  runs = 15,
): Promise<StoreFigures> {
  const questions = questionFixture();
  const helper = new SharedPrefHelper(preferences, secure);
  // Warm up: initialisation, key import, JIT.
  await helper.setStringList(KEY, questions);
  await helper.getStringList(KEY);

  const save: number[] = [];
  const read: number[] = [];
  for (let run = 0; run < runs; run++) {
    await nextTask();
    let start = performance.now();
    await helper.setStringList(KEY, questions);
    save.push(performance.now() - start);
    await nextTask();
    start = performance.now();
    const back = await helper.getStringList(KEY);
    read.push(performance.now() - start);
    if (back?.length !== questions.length || back[179] !== questions[179])
      throw new Error('Read back differs');
  }
  const stored = (await preferences.get(KEY)) ?? '';
  const parts = await measureParts(preferences, questions, stored, runs);
  return {
    parts,
    questions: questions.length,
    storedBytes: stored.length,
    saveMs: summary(save),
    readMs: summary(read),
    runs,
  };
}

async function measureParts(preferences: PreferenceStore, questions: string[], stored: string, runs: number) {
  const cipher = await ValueCipher.fromStoreKey('0123456789:;<=>?@ABCDEFGHIJKLMNO');
  const sealed = await cipher.encryptAll(questions);
  const times = {
    encryptMs: [] as number[],
    decryptMs: [] as number[],
    putMs: [] as number[],
    getMs: [] as number[],
  };
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    await cipher.encryptAll(questions);
    times.encryptMs.push(performance.now() - start);
    start = performance.now();
    await cipher.decryptAll(sealed);
    times.decryptMs.push(performance.now() - start);
    start = performance.now();
    await preferences.set('bench_raw', stored);
    times.putMs.push(performance.now() - start);
    start = performance.now();
    await preferences.get('bench_raw');
    times.getMs.push(performance.now() - start);
  }
  return {
    encryptMs: summary(times.encryptMs).median,
    decryptMs: summary(times.decryptMs).median,
    putMs: summary(times.putMs).median,
    getMs: summary(times.getMs).median,
  };
}

// Without a break the tight loop would run one operation's end and the next one's start in a single
// task, and the long-task figures would charge both to one operation.
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function summary(ms: number[]): { median: number; max: number } {
  const sorted = [...ms].sort((a, b) => a - b);
  return { median: round(sorted[Math.floor(sorted.length / 2)]), max: round(sorted[sorted.length - 1]) };
}

function round(ms: number): number {
  return Math.round(ms * 100) / 100;
}
