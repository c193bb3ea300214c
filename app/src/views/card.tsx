import { PngImage } from './image';
import styles from './card.module.css';

export function TextValueWidget({ label, value }: { label: string; value: string | number }) {
  return (
    <div className={styles.textValue}>
      <span className={styles.tvLabel}>{label}</span>
      <span className={styles.tvValue}>{String(value)}</span>
    </div>
  );
}

export function ProfilePicThumbnail() {
  return (
    <PngImage
      name="placeholder_profile_pic"
      width={40}
      height={40}
      className={styles.thumbnail}
      alt="Profile picture"
    />
  );
}
