/*
 * Pins down the registry's contract with small stand-alone types: when recipes run, which
 * instances are shared, and how lookups fail. Each case builds its own `Locator`, so nothing leaks
 * through the app-wide one.
 */
import { Locator } from './locator';

/**
 * Abstract, to show that a type that cannot be constructed still works as a token; its recipe
 * supplies the subclass.
 */
abstract class Repo {
  abstract name(): string;
}
class DefaultRepo extends Repo {
  constructor(readonly api: Api) {
    super();
  }
  name() {
    return 'default';
  }
}
/**
 * Tokens are compared by identity, so this and `TabViewModel` stay apart although both are empty.
 */
class Api {}
class TabViewModel {}
const Clock = Symbol('Clock');

describe('Locator', () => {
  it('builds a lazy singleton on first lookup and returns that instance afterwards', () => {
    const registry = new Locator();
    const recipe = vi.fn(() => new Api());
    registry.registerLazySingleton(Api, recipe);
    expect(recipe).not.toHaveBeenCalled();
    const first = registry.get(Api);
    expect(registry.get(Api)).toBe(first);
    expect(recipe).toHaveBeenCalledTimes(1);
  });

  it('builds a fresh instance on every lookup of a factory', () => {
    const registry = new Locator();
    registry.registerFactory(TabViewModel, () => new TabViewModel());
    expect(registry.get(TabViewModel)).not.toBe(registry.get(TabViewModel));
  });

  it('resolves collaborators when the recipe runs, whatever the registration order', () => {
    const registry = new Locator();
    // Registered before the `Api` it needs; this works because the recipe looks `Api` up only when
    // `Repo` is first requested.
    registry.registerLazySingleton(Repo, () => new DefaultRepo(registry.get(Api)));
    registry.registerLazySingleton(Api, () => new Api());
    const repo = registry.get(Repo) as DefaultRepo;
    expect(repo.name()).toBe('default');
    expect(repo.api).toBe(registry.get(Api));
  });

  it('looks up symbol tokens', () => {
    const registry = new Locator();
    const clock = { now: () => 0 };
    registry.registerLazySingleton(Clock, () => clock);
    expect(registry.get(Clock)).toBe(clock);
  });

  it.each([
    ['a class', Api, 'Api'],
    ['a symbol', Symbol('HttpClient'), 'HttpClient'],
  ])('throws on lookup of an unregistered token (%s), naming it', (_kind, token, name) => {
    // Classes are named by their `name` and symbols by their bare description, without the
    // `Symbol(...)` around it.
    expect(() => new Locator().get(token)).toThrow(`Nothing is registered for ${name}`);
  });

  it('runs a singleton recipe again after it failed, instead of caching the failure', () => {
    const registry = new Locator();
    const recipe = vi
      .fn<() => Api>()
      .mockImplementationOnce(() => {
        throw new Error('not ready');
      })
      .mockImplementation(() => new Api());
    registry.registerLazySingleton(Api, recipe);
    expect(() => registry.get(Api)).toThrow('not ready');
    // An entry is marked as built only after its recipe returns, so the throw left it unbuilt and
    // this lookup runs the recipe again.
    expect(registry.get(Api)).toBeInstanceOf(Api);
  });
});
