import type { SharedPrefHelper } from '../SharedPrefHelper';

export interface JsonRecord {
  toJson(): unknown;
}

/** The records of a list entry; null when nothing is cached, which an empty list also means. */
export async function readRecords<T>(
  prefs: SharedPrefHelper,
  key: string,
  fromJson: (json: unknown) => T,
): Promise<T[] | null> {
  const texts = await prefs.getStringList(key);
  if (texts === null || texts.length === 0) return null;
  return texts.map((text) => fromJson(parseJson(key, text)));
}

/** An element of a list entry that could not be read back as a record. */
export interface DamagedElement {
  /** Its position in the stored list, from 0. */
  index: number;
  failure: unknown;
}

/**
 * The records of a list entry, each read on its own: the readable ones, and the elements that did
 * not decrypt or decode. A missing entry has neither.
 */
export async function readEachRecord<T>(
  prefs: SharedPrefHelper,
  key: string,
  fromJson: (json: unknown) => T,
): Promise<{ records: T[]; damaged: DamagedElement[] }> {
  const records: T[] = [];
  const damaged: DamagedElement[] = [];
  for (const [index, element] of ((await prefs.getStringListEach(key)) ?? []).entries()) {
    try {
      if ('failure' in element) throw element.failure;
      records.push(fromJson(parseJson(key, element.text)));
    } catch (failure) {
      damaged.push({ index, failure });
    }
  }
  return { records, damaged };
}

export async function readRecord<T>(
  prefs: SharedPrefHelper,
  key: string,
  fromJson: (json: unknown) => T,
): Promise<T | null> {
  const text = await prefs.getString(key);
  return text === null ? null : fromJson(parseJson(key, text));
}

/** Replaces the whole list entry, one JSON text per record. */
export async function writeRecords(
  prefs: SharedPrefHelper,
  key: string,
  records: readonly JsonRecord[],
): Promise<void> {
  await prefs.setStringList(
    key,
    records.map((record) => JSON.stringify(record.toJson())),
  );
}

function parseJson(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    throw new SyntaxError(`The cached entry "${key}" is not valid JSON: ${reason}`, { cause: failure });
  }
}
