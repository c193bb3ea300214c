import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { locator } from '../locator';
import { EntryContext, NavigatorContext } from '../navigation/context';
import { MyTextToSpeech } from '../wrapper/textToSpeech';
import { SvgImage } from './image';
import styles from './TextToSpeechButton.module.css';

/** The read-aloud toggle; absent where the device cannot speak, rather than failing on a tap. */
export function TextToSpeechButton({ isOn, onPressed }: { isOn: boolean; onPressed: () => void }) {
  const speech = locator.get(MyTextToSpeech);
  useStopWhenCovered(isOn, onPressed);
  // Browsers often list their voices a moment after the page loads.
  const available = useSyncExternalStore(
    (onChange) => speech.onAvailabilityChange(onChange),
    () => speech.isAvailable,
  );
  if (!available) return null;
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label="Read aloud"
      aria-pressed={isOn}
      onClick={onPressed}
    >
      <SvgImage name={isOn ? 'ic_speaker_off' : 'ic_speaker_on'} width={40} />
    </button>
  );
}

/**
 * What is read belongs to the screen that shows the toggle: once another screen covers it (a
 * notification opening one), a reading that is on is turned off. Dialogs above it change nothing.
 */
function useStopWhenCovered(isOn: boolean, toggle: () => void): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const latest = useRef({ isOn, toggle });
  useEffect(() => {
    latest.current = { isOn, toggle };
  });
  useEffect(() => {
    if (!navigator || !entry) return undefined;
    const check = () => {
      if (latest.current.isOn && navigator.currentScreen !== entry) latest.current.toggle();
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, entry]);
}
