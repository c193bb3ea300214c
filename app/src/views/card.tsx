import { CustomNetworkImage, PngImage, SvgImage } from './image';
import styles from './card.module.css';

export function TextValueWidget({ label, value }: { label: string; value: string | number }) {
  return (
    <div className={styles.textValue}>
      <span className={styles.tvLabel}>{label}</span>
      <span className={styles.tvValue}>{String(value)}</span>
    </div>
  );
}

export function MenuCard({
  iconName,
  iconUrl,
  label,
  onClick,
  labelColor,
  chevronColor,
}: {
  iconName: string;
  iconUrl?: string;
  label: string;
  onClick: () => void;
  labelColor?: string;
  chevronColor?: string;
}) {
  return (
    <button type="button" className={styles.menuCard} onClick={onClick}>
      {iconUrl ? (
        <CustomNetworkImage url={iconUrl} width={30} height={30} />
      ) : (
        <SvgImage name={iconName} height={30} width={30} />
      )}
      <span className={styles.menuLabel} style={{ color: labelColor }}>
        {label}
      </span>
      <SvgImage name="ic_chevron_right" width={20} height={20} color={chevronColor} />
    </button>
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
