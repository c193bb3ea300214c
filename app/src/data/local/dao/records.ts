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
