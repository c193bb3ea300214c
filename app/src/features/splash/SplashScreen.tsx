import { useEffect } from 'react';
import { locator } from '../../locator';
import { pushReplacementNamed } from '../../navigation/screenOps';
import { usePushNotifications } from '../../pushNotif/usePushNotifications';
import { InfoDialog } from '../../views/dialog';
import { SIGNED_OUT_ELSEWHERE_NOTICE, SplashViewModel } from './SplashViewModel';
import styles from './SplashScreen.module.css';

export const SPLASH_WAIT_MS = 2000;

export function SplashScreen() {
  usePushNotifications();
  useEffect(() => {
    let active = true;
    const viewModel = locator.get(SplashViewModel);
    // The wait comes first; the store is asked only afterwards.
    const leave = async () => {
      const signedOutElsewhere = await viewModel.signedOutElsewhere;
      const next = await viewModel.succeedingRouteId;
      if (!active) return;
      void pushReplacementNamed(next);
      // Shown over the first screen after the restart, so the student knows why they are signed out.
      if (signedOutElsewhere) void new InfoDialog('Message', SIGNED_OUT_ELSEWHERE_NOTICE).show();
    };
    const timer = setTimeout(() => void leave(), SPLASH_WAIT_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);
  return (
    <main className={styles.splash} aria-label="Tavlo" aria-busy="true">
      <img className={styles.picture} src="/images/splash_screen.jpg" alt="Tavlo" />
    </main>
  );
}
