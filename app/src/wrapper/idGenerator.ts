import { NIL, v5 } from 'uuid';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// The local date and time as "YYYY-MM-DD hh:mm:ss.mmm". JavaScript clocks stop at milliseconds, so
// the microsecond digits the format allows are always zero and therefore never written.
function timestamp(now: Date): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  const time = `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}`;
}

// Short ids for stored result analyses: eight hex digits, "-", one more hex digit.
function create(): string {
  const salt = Math.floor(Math.random() * 100);
  return v5(`${timestamp(new Date())}-${salt}`, NIL).slice(0, 10);
}

/** Our own namespace for the ids of results made from a run; never change it. */
const RUN_RESULTS_NAMESPACE = '6f1d2a9c-3b47-5e80-9a61-4c2e8d7b0f35';

// A subject's result in one run: the same id every time, so the server counts it once.
function ofRunSubject(runId: string, subjectId: number): string {
  return v5(`${runId}/${subjectId}`, RUN_RESULTS_NAMESPACE);
}

// A random (version-4) UUID, made here so the first load carries no second UUID module.
function newRunId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const IDGenerator = { create, ofRunSubject, newRunId } as const;
