/*
 * Shows the onboarding pages in a sideways-scrolling pager with a row of dots, above the two
 * buttons that lead to registration and login. Scrolling sets the current page, which the dots
 * reflect. Either button goes through leaveTo, which tries to store the seen flag first and then
 * replaces this screen.
 */
import { useState } from 'react';
import { reportError } from '../../errorReporting';
import { locator } from '../../locator';
import { pushReplacementNamed } from '../../navigation/screenOps';
import { PryButton, SecButton } from '../../views/button';
import { PngImage } from '../../views/image';
import { onboardingPages } from './onboardingPages';
import { OnboardingViewModel } from './OnboardingViewModel';
import styles from './OnboardingScreen.module.css';

export function OnboardingScreen() {
  const viewModel = locator.get(OnboardingViewModel);
  // Index of the page in view, counted from 0; it follows the pager's scrolling and does not drive
  // it.
  const [current, setCurrent] = useState(0);

  // Only the two buttons mark the onboarding as seen; leaving by back shows it again next start.
  // A store that cannot be written costs only the flag: the student still moves on.
  const leaveTo = async (routeId: 'registration_screen' | 'login_screen') => {
    try {
      // Awaited before navigating, so a failed write is caught here and reported while the code
      // below still runs.
      await viewModel.setOnboardingSeen();
    } catch (error) {
      reportError(error, 'onboarding flag');
    }
    // Outside the try block, so it runs after a stored flag and after a failed one alike.
    void pushReplacementNamed(routeId);
  };

  return (
    <main className={styles.screen} aria-label="Welcome to Tavlo">
      <div
        className={styles.pager}
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label="About Tavlo"
        onScroll={(e) => {
          const pager = e.currentTarget;
          // The nearest page wins: scrolled 600 px in a pager 400 px wide, 1.5 rounds to page 2.
          // The minimum of 1 avoids dividing by zero while the pager has no width, which would
          // give NaN.
          const page = Math.round(pager.scrollLeft / Math.max(1, pager.clientWidth));
          // Scroll events come many times within one swipe, so the state is set just when the page
          // changes.
          if (page !== current) setCurrent(page);
        }}
      >
        {onboardingPages.map((page, index) => (
          <section
            key={page.image}
            className={styles.page}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${onboardingPages.length}`}
          >
            <PngImage name={page.image} className={styles.image} fit="contain" />
            <h1 className={styles.title}>{page.title}</h1>
            <p className={styles.body}>{page.body}</p>
          </section>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {onboardingPages.map((page, index) => (
          <span key={page.image} className={index === current ? styles.dotCurrent : styles.dot} />
        ))}
      </div>
      <div className={styles.actions}>
        <PryButton text="REGISTER" onClick={() => leaveTo('registration_screen')} />
        <SecButton text="LOG IN" onClick={() => leaveTo('login_screen')} />
      </div>
    </main>
  );
}
