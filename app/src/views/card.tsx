import { useSingleRun, type ButtonAction } from './button';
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

/**
 * A card row: the picture at `iconUrl` (or the asset `icon`), the label and a chevron; a tap anywhere
 * runs the action, once until the promise it returns (a screen it opened) settles.
 */
export function MenuCard({
  icon,
  iconUrl,
  label,
  onClick,
  labelColor,
  chevronColor,
}: {
  icon?: string;
  iconUrl?: string;
  label: string;
  onClick: ButtonAction;
  labelColor?: string;
  chevronColor?: string;
}) {
  const run = useSingleRun(onClick);
  return (
    <button type="button" className={styles.menuCard} onClick={run}>
      {iconUrl ? (
        <CustomNetworkImage url={iconUrl} width={30} height={30} />
      ) : icon ? (
        <SvgImage name={icon} height={30} />
      ) : null}
      <span className={styles.menuLabel} style={labelColor ? { color: labelColor } : undefined}>
        {label}
      </span>
      <SvgImage name="ic_chevron_right" width={20} height={20} color={chevronColor} />
    </button>
  );
}
