import { useEffect } from 'react';
import { locator } from '../../locator';
import { pushReplacementNamed } from '../../navigation/screenOps';
import { SplashViewModel } from './SplashViewModel';
import styles from './SplashScreen.module.css';

export const SPLASH_WAIT_MS = 2000;

export function SplashScreen() {
  useEffect(() => {
    let active = true;
    const viewModel = locator.get(SplashViewModel);
    // The wait comes first; the store is asked only afterwards.
    const timer = setTimeout(() => {
      void viewModel.succeedingRouteId.then((next) => {
        if (active) void pushReplacementNamed(next);
      });
    }, SPLASH_WAIT_MS);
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
