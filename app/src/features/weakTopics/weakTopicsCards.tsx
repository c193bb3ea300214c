import { lazy, Suspense } from 'react';
import { locator } from '../../locator';
import type * as WeakTopicsCards from './WeakTopicsCard';

type Cards = typeof WeakTopicsCards;

let arriving: Promise<Cards> | undefined;

/**
 * The cards' code and their view model arrive with the first card drawn, so the screens that draw
 * them (home among them) carry none of it.
 */
function cards(): Promise<Cards> {
  arriving ??= Promise.all([import('./weakTopicsViewModels'), import('./WeakTopicsCard')]).then(
    ([{ weakTopicsViewModels }, module]) => {
      locator.install(weakTopicsViewModels.register);
      return module;
    },
  );
  return arriving;
}

// Offline before the code was kept, the card stays away: the screen it sits on works without it.
const leftOut = (error: unknown) => {
  arriving = undefined;
  console.debug('The weak topics’ cards could not be loaded', error);
  return { default: () => null };
};

const LazyRecent = lazy(() => cards().then((m) => ({ default: m.RecentWeakTopics }), leftOut));
const LazySubject = lazy(() => cards().then((m) => ({ default: m.WeakTopicsCard }), leftOut));

/** The weak topics of the subjects practised last (on home); nothing before a first test. */
export function RecentWeakTopics() {
  return (
    <Suspense fallback={null}>
      <LazyRecent />
    </Suspense>
  );
}

/** One subject's weak topics (on its analyses); nothing while the subject has no result on the device. */
export function WeakTopicsCard(props: { examId: string; subjectId: number }) {
  return (
    <Suspense fallback={null}>
      <LazySubject {...props} />
    </Suspense>
  );
}
