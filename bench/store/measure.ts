import { ValueCipher } from '../../app/src/data/local/cipher';
import { GcmCipher } from '../../app/src/data/local/gcmCipher';
import { SharedPrefHelper } from '../../app/src/data/local/SharedPrefHelper';
import type { PreferenceStore, SecureStorage } from '../../app/src/platform/preferenceStore';
import { questionFixture } from './fixture';

export interface StoreFigures {
  questions: number;
  storedBytes: number;
  saveMs: { median: number; max: number };
  readMs: { median: number; max: number };
  runs: number;
  /**
   * Where the time goes: the cipher alone (the current AES-GCM format; olderDecryptMs reads the same
   * list in the older CTR format), and the platform store alone, on the same list.
   */
  parts: { encryptMs: number; decryptMs: number; olderDecryptMs: number; putMs: number; getMs: number };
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
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const cipher = new GcmCipher(key);
  const sealed = await cipher.encryptAll(questions);
  const older = await ValueCipher.fromStoreKey('0123456789:;<=>?@ABCDEFGHIJKLMNO');
  const olderSealed = await older.encryptAll(questions);
  const steps = {
    encryptMs: () => cipher.encryptAll(questions),
    decryptMs: () => cipher.decryptAll(sealed),
    olderDecryptMs: () => older.decryptAll(olderSealed),
    putMs: () => preferences.set('bench_raw', stored),
    getMs: () => preferences.get('bench_raw'),
  };
  const times = Object.fromEntries(Object.keys(steps).map((name) => [name, [] as number[]])) as Record<
    keyof typeof steps,
    number[]
  >;
  for (let run = 0; run < runs; run++) {
    for (const [name, step] of Object.entries(steps) as [keyof typeof steps, () => Promise<unknown>][]) {
      // A task of its own for each step, as for the whole operations, so long tasks are not summed.
      await nextTask();
      const start = performance.now();
      await step();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(
    Object.entries(times).map(([name, ms]) => [name, summary(ms).median]),
  ) as StoreFigures['parts'];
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
