import { useSyncExternalStore } from 'react';
import { locator } from '../locator';
import { MyTextToSpeech } from '../wrapper/textToSpeech';
import { SvgImage } from './image';
import styles from './TextToSpeechButton.module.css';

/** The read-aloud toggle; absent where the device cannot speak, rather than failing on a tap. */
export function TextToSpeechButton({ isOn, onPressed }: { isOn: boolean; onPressed: () => void }) {
  const speech = locator.get(MyTextToSpeech);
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
