/** Whether the browser may clear the app's storage when the device runs short of space. */
export interface StoragePersistence {
  /** Asks the browser to keep the app's storage; true when it will. */
  persist(): Promise<boolean>;
}

export const browserStoragePersistence: StoragePersistence = {
  async persist() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return storage.persist();
  },
};
