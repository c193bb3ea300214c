/*
 * Tests how a lazily loaded route registers its feature and hands over its argument, with the
 * code's arrival under the test's control. A push made early waits in the route's own list until
 * the held promise resolves; a push made later is served at once. Both ways end in the shared
 * locator, where the tests read which exam ids the view model was given.
 */
import { locator } from '../locator';
import { Navigator } from './Navigator';
import { buildRouteTable, eagerRoute, lazyRoute, type FeatureViewModels } from './route';

class NotesViewModel {
  opened: string[] = [];
}

/** A feature whose code arrives when the test says: its screen, and its view models' module. */
function heldFeature() {
  let arrive!: () => void;
  // A promise runs its executor at once, so `arrive` is set before this function returns. Screen
  // and view models hang on this one promise, so a single call releases both.
  const arrival = new Promise<void>((resolve) => (arrive = resolve));
  const register = vi.fn((registry: typeof locator) =>
    registry.registerLazySingleton(NotesViewModel, () => new NotesViewModel()),
  );
  const viewModels: FeatureViewModels = {
    register,
    opens: {
      // Records the exam id alone, so `opened` lists in order the arguments that got through.
      study_notes_screen: ({ exam_id }, registry) => registry.get(NotesViewModel).opened.push(exam_id),
    },
  };
  const routes = buildRouteTable([
    eagerRoute()('splash_screen', () => null),
    lazyRoute<{ exam_id: string; subject_id: number }>()(
      'study_notes_screen',
      () => arrival.then(() => () => null),
      () => arrival.then(() => viewModels),
    ),
  ]);
  const navigator = new Navigator(routes, 'splash_screen', { exit: vi.fn(), restart: vi.fn(() => true) });
  navigator.start();
  return { routes, navigator, arrive, register };
}

describe('a lazily loaded route', () => {
  // The routes install into the app-wide locator, so a view model left by one test would carry its
  // `opened` list into the next.
  beforeEach(() => locator.reset());

  it('registers its feature and hands the argument on when its code arrives, before the screen can draw', async () => {
    const { routes, navigator, arrive, register } = heldFeature();
    void navigator.pushNamed('study_notes_screen', { exam_id: 'jamb', subject_id: 2 });
    expect(register).not.toHaveBeenCalled();
    // Joins the fetch the push has begun. Waiting arguments are handed on inside that same
    // promise, so they have arrived by the time it settles.
    const drawn = routes.get('study_notes_screen')!.preload();
    arrive();
    await drawn;
    // What the screen finds on its first drawing.
    expect(locator.get(NotesViewModel).opened).toEqual(['jamb']);
  });

  it('opens nothing for an entry closed before its code arrived', async () => {
    const { routes, navigator, arrive, register } = heldFeature();
    void navigator.pushNamed('study_notes_screen', { exam_id: 'jamb', subject_id: 2 });
    navigator.pop();
    arrive();
    await routes.get('study_notes_screen')!.preload();
    expect(register).not.toHaveBeenCalled();
    // The code is loaded by now, so this push opens synchronously and needs no await. The list
    // holds only "waec" because the popped entry's "jamb" was dropped.
    void navigator.pushNamed('study_notes_screen', { exam_id: 'waec', subject_id: 3 });
    expect(locator.get(NotesViewModel).opened).toEqual(['waec']);
  });

  it('registers its feature once per registry, and again in a registry reset since', async () => {
    const { navigator, arrive, register } = heldFeature();
    arrive();
    await navigator.preload('study_notes_screen');
    void navigator.pushNamed('study_notes_screen', { exam_id: 'jamb', subject_id: 2 });
    void navigator.pushNamed('study_notes_screen', { exam_id: 'waec', subject_id: 3 });
    expect(register).toHaveBeenCalledTimes(1);
    expect(locator.get(NotesViewModel).opened).toEqual(['jamb', 'waec']);

    // The route keeps its loaded code across the reset, but the view model is made anew, so its
    // list starts again with "neco".
    locator.reset();
    void navigator.pushNamed('study_notes_screen', { exam_id: 'neco', subject_id: 4 });
    expect(register).toHaveBeenCalledTimes(2);
    expect(locator.get(NotesViewModel).opened).toEqual(['neco']);
  });
});
