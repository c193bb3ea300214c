// The service registry: lazy singletons and factories looked up by token (an abstract class, a class
// or a symbol). Recipes read their collaborators from the registry when they run, so registration
// order never constrains construction.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = symbol | (abstract new (...args: any[]) => T) | (new (...args: any[]) => T);

type Entry = { kind: 'singleton' | 'factory'; recipe: () => unknown; instance?: unknown; built: boolean };

/** A group of registrations: the main module's, or a feature's, run when its code has arrived. */
export type Registration = (registry: Locator) => void;

export class Locator {
  private entries = new Map<unknown, Entry>();
  private installed = new Set<Registration>();

  registerLazySingleton<T>(token: Token<T>, recipe: () => T): void {
    this.entries.set(token, { kind: 'singleton', recipe, built: false });
  }

  registerFactory<T>(token: Token<T>, recipe: () => T): void {
    this.entries.set(token, { kind: 'factory', recipe, built: false });
  }

  /**
   * Runs `registration` unless this registry has run it already: each feature's code calls it for
   * itself and for the shared groups it needs, however many of its screens open.
   */
  install(registration: Registration): void {
    if (this.installed.has(registration)) return;
    this.installed.add(registration);
    registration(this);
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`Nothing is registered for ${describe(token)}`);
    if (entry.kind === 'factory') return entry.recipe() as T;
    if (!entry.built) {
      entry.instance = entry.recipe();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Tests start each case from an empty registry. */
  reset(): void {
    this.entries.clear();
    this.installed.clear();
  }
}

function describe(token: Token<unknown>): string {
  if (typeof token === 'symbol') return token.description ?? token.toString();
  return token.name || 'an anonymous type';
}

export const locator = new Locator();
