/** A failure of the encrypted store: the platform store failed, or a value did not decrypt. */
export class StorageError extends Error {
  override readonly name = 'StorageError';

  constructor(
    message: string,
    readonly key: string | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  static from(failure: unknown, key: string | null): StorageError {
    if (failure instanceof StorageError) return failure;
    return new StorageError(describe(failure), key, { cause: failure });
  }
}

function describe(failure: unknown): string {
  // DOMExceptions are not Errors in every runtime; they still carry a message and a name.
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message, name } = failure as { message: unknown; name?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof name === 'string' && name) return name;
  }
  return String(failure);
}

/** Whether `error`, or what it was raised for, is the browser refusing a write for want of room. */
export function isStorageFull(error: unknown): boolean {
  for (let at = error, depth = 0; at && typeof at === 'object' && depth < 5; depth++) {
    const { name, code } = at as { name?: unknown; code?: unknown };
    // Older engines name it only by its legacy code.
    if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}
