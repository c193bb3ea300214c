import { useEffect, useRef } from 'react';
import { locator } from '../../locator';
import { pushReplacementNamed } from '../../navigation/screenOps';
import { usePushNotifications } from '../../pushNotif/usePushNotifications';
import { handOverPageSplash, pageSplashDrawnAt, SPLASH_PICTURE } from '../../pageSplash';
import { SIGNED_OUT_ELSEWHERE_NOTICE, SplashViewModel } from './SplashViewModel';
import styles from './SplashScreen.module.css';

export const SPLASH_WAIT_MS = 2000;

/**
 * What is left of the splash's stay: it began when the page drew the splash, which on a slow
 * network is long before the script arrives; without that moment, it begins now.
 */
function stayLeft(drawnAt: number | undefined, now: number): number {
  if (drawnAt === undefined) return SPLASH_WAIT_MS;
  return Math.min(SPLASH_WAIT_MS, Math.max(0, SPLASH_WAIT_MS - (now - drawnAt)));
}

export function SplashScreen() {
  usePushNotifications();
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let active = true;
    const wait = stayLeft(pageSplashDrawnAt(), performance.now());
    const removePageSplash = handOverPageSplash(picture.current!);
    const viewModel = locator.get(SplashViewModel);
    // The wait comes first; the store is asked only afterwards.
    const leave = async () => {
      const signedOutElsewhere = await viewModel.signedOutElsewhere;
      const next = await viewModel.succeedingRouteId;
      if (!active) return;
      removePageSplash();
      void pushReplacementNamed(next);
      // Shown over the first screen after the restart, so the student knows why they are signed out.
      if (signedOutElsewhere)
        void import('../../views/dialog').then(({ InfoDialog }) =>
          new InfoDialog('Message', SIGNED_OUT_ELSEWHERE_NOTICE).show(),
        );
    };
    const timer = setTimeout(() => void leave(), wait);
    return () => {
      active = false;
      clearTimeout(timer);
      removePageSplash();
    };
  }, []);
  return (
    <main className={styles.splash} aria-label="Tavlo" aria-busy="true">
      <img ref={picture} className={styles.picture} src={SPLASH_PICTURE} alt="Tavlo" />
    </main>
  );
}
