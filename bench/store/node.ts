// Store throughput in Node: fake-indexeddb for the database, Node's WebCrypto for the cipher.
// Run: npx tsx bench/store/node.ts
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../../app/src/platform/indexedDbStore';
import { MemoryPreferenceStore, MemorySecureStorage } from '../../app/src/platform/memory';
import { measureStore } from './measure';

async function main(): Promise<void> {
  // Both IndexedDB stores share this new factory, which starts with no databases, so nothing from
  // an earlier run affects the figures.
  const idb = new IDBFactory();
  // Awaited before the memory run starts, so the two measurements don't compete for the same
  // thread.
  const indexedDb = await measureStore(
    new IndexedDbPreferenceStore('bench_prefs', idb),
    new IndexedDbSecureStorage('bench_secure', idb),
  );
  const memory = await measureStore(new MemoryPreferenceStore(), new MemorySecureStorage());

  console.log(
    `Node ${process.version}, ${indexedDb.questions} questions, ${(indexedDb.storedBytes / 1024).toFixed(0)} kB stored`,
  );
  // `as const` keeps each pair a tuple, so `name` is typed as a string and `f` as figures, not as
  // a union of both.
  for (const [name, f] of [
    ['fake-indexeddb', indexedDb],
    ['memory store (cipher only)', memory],
  ] as const) {
    console.log(
      `${name.padEnd(28)} save median ${f.saveMs.median} ms (max ${f.saveMs.max}), read median ${f.readMs.median} ms (max ${f.readMs.max}), ${f.runs} runs; parts ${JSON.stringify(f.parts)}`,
    );
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  // A non-zero exit code lets a calling script see that the benchmark failed.
  process.exit(1);
});
