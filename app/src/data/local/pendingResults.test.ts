/*
 * Checks how a store filled by an earlier version is converted when it is first opened: the
 * untagged "result_analyses" list moves to "pending_result_analyses", tagged with the stored
 * student's id. The tests build such a device in memory, open a SharedPrefHelper on it and look at
 * the outcome through ExamDao, the helper or the raw entries. The entries outlive the helper, so a
 * second open() on the same device stands for a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { objResultAnalysisJson, userJson } from '../../../test/modelFixtures';
import { setCrashReporter } from '../../errorReporting';
import { MemoryPreferenceStore, MemorySecureStorage } from '../../platform/memory';
import { ValueCipher } from './cipher';
import { ExamDao } from './dao/ExamDao';
import { SharedPrefHelper } from './SharedPrefHelper';

const KEY = 'ABCDEFGHIJKLMNOP0123456789:;<=>?';
const result = (id: string) => JSON.stringify(objResultAnalysisJson({ id }));

/**
 * A device of a version before the tagging: its store key, the user record and the pending list
 * "result_analyses", all in the older CTR format.
 */
async function deviceOfAnEarlierVersion({
  user = userJson({ id: 'u-7' }),
  pending = [result('a'), result('b')],
}: { user?: Record<string, unknown> | null; pending?: string[] } = {}) {
  const preferences = new MemoryPreferenceStore();
  const secure = new MemorySecureStorage();
  await secure.write('password', KEY);
  const old = await ValueCipher.fromStoreKey(KEY);
  // Passing null leaves the record out; undefined would bring back the default user.
  if (user) preferences.entries.set('user', await old.encrypt(JSON.stringify(user)));
  preferences.entries.set('access_token', await old.encrypt('tok'));
  // Elements are encrypted one by one and the list around them is plain JSON, so a single element
  // can be unreadable without losing the others.
  preferences.entries.set('result_analyses', JSON.stringify(await old.encryptAll(pending)));
  return { preferences, open: () => new SharedPrefHelper(preferences, secure) };
}

const ids = (list: { id: string }[]) => list.map((a) => a.id);

describe('the pending results of an earlier version', () => {
  it('belong to the student stored at the first start, and outlive every clear', async () => {
    const device = await deviceOfAnEarlierVersion();
    const prefs = device.open();
    // The first operation may well be the clearing of a session ended elsewhere.
    await prefs.clear();

    const dao = new ExamDao(prefs);
    expect(ids(await dao.getObjResultAnalyses('u-7'))).toEqual(['a', 'b']);
    expect(await dao.getObjResultAnalyses('u-8')).toEqual([]);
    // The clear took the user and the token, the move took the old list, and only the exempt entry
    // is left.
    expect([...device.preferences.entries.keys()]).toEqual(['pending_result_analyses']);
    // Encrypted like every other value, in the current format.
    const stored = JSON.parse(device.preferences.entries.get('pending_result_analyses')!) as string[];
    expect(stored.every((element) => element.startsWith('~1') && !element.includes('u-7'))).toBe(true);

    const restarted = device.open();
    expect(ids(await new ExamDao(restarted).getObjResultAnalyses('u-7'))).toEqual(['a', 'b']);
  });

  it('are kept, for nobody, when no student was stored', async () => {
    const device = await deviceOfAnEarlierVersion({ user: null });
    const prefs = device.open();
    const texts = (await prefs.getStringList('pending_result_analyses'))!;
    expect(texts.map((t) => (JSON.parse(t) as { user_id: unknown }).user_id)).toEqual([null, null]);
    // A null owner matches no student, so the results stay stored but are handed to nobody.
    expect(await new ExamDao(prefs).getObjResultAnalyses('u-7')).toEqual([]);
  });

  it('are moved once, after a move cut short before it removed the old list', async () => {
    const device = await deviceOfAnEarlierVersion();
    // Any first operation runs the move; this one leaves "pending_result_analyses" filled.
    await device.open().getString('user');
    const old = await ValueCipher.fromStoreKey(KEY);
    // With the old list put back, both entries exist, as when a move stops between its write and
    // its removal. The ids a and b are already known, so the next start adds nothing and only
    // removes the old entry.
    device.preferences.entries.set(
      'result_analyses',
      JSON.stringify(await old.encryptAll([result('a'), result('b')])),
    );

    const prefs = device.open();
    expect(ids(await new ExamDao(prefs).getObjResultAnalyses('u-7'))).toEqual(['a', 'b']);
    expect(await prefs.getStringList('result_analyses')).toBeNull();
  });

  it('lose only an element that no version could read, which is reported', async () => {
    const recordError = vi.fn();
    setCrashReporter({ recordError } as never);
    // The middle text decrypts but is cut-off JSON, so JSON.parse throws a SyntaxError. It is
    // caught per element, which is why b, coming after it, still moves.
    const device = await deviceOfAnEarlierVersion({ pending: [result('a'), '{"id": "half', result('b')] });

    const prefs = device.open();

    expect(ids(await new ExamDao(prefs).getObjResultAnalyses('u-7'))).toEqual(['a', 'b']);
    expect(recordError).toHaveBeenCalledWith(
      expect.any(SyntaxError),
      expect.stringContaining('pending result'),
    );
  });

  it('leave the store usable when they cannot be moved, and stay where they were', async () => {
    const recordError = vi.fn();
    setCrashReporter({ recordError } as never);
    const device = await deviceOfAnEarlierVersion();
    // The move reads this entry before it writes or removes anything, so failing here leaves the
    // old list untouched.
    device.preferences.entries.set('pending_result_analyses', 'damaged');

    const prefs = device.open();

    await expect(prefs.getString('access_token')).resolves.toBe('tok');
    expect(device.preferences.entries.has('result_analyses')).toBe(true);
    // One report for the whole failed move, not one for each element.
    expect(recordError).toHaveBeenCalledTimes(1);
  });
});
