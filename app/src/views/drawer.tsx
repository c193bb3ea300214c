/*
 * Draws the side drawer over a backdrop and reports taps to its owner, keeping no open or closed
 * state itself. Profile and close taps are passed on as they come, while Edit Profile and the menu
 * entries go through `useSingleRun`, which guards them while an earlier run is pending.
 */
import type { DrawerMenu } from '../enum';
import { TavloCloseButton, useSingleRun, type ButtonAction } from './button';
import { ProfilePicThumbnail } from './card';
import { SvgImage } from './image';
import styles from './drawer.module.css';

/** The main screen's side drawer; every action is its owner's, and the owner closes the drawer. */
export function MainDrawer({
  open,
  fullName,
  menus,
  onClose,
  onProfile,
  onEditProfile,
  onMenu,
}: {
  open: boolean;
  fullName: string;
  menus: readonly DrawerMenu[];
  onClose: () => void;
  onProfile: () => void;
  /** A returned promise (the screen it opened) keeps it from opening again meanwhile. */
  onEditProfile: ButtonAction;
  /** A returned promise keeps the entry from running again until it settles. */
  onMenu: (menu: DrawerMenu) => ReturnType<ButtonAction>;
}) {
  // This hook must stay above the early return: React needs the same hooks in the same order on
  // each render, whether the drawer is open or not.
  const editProfile = useSingleRun(onEditProfile);
  if (!open) return null;
  return (
    <div
      className={styles.backdrop}
      data-overlay="drawer"
      onClick={(event) => {
        // Clicks inside the drawer bubble up to the backdrop too. Only a click on the backdrop
        // itself has equal targets, so using the menu does not count as tapping outside.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <aside className={styles.drawer} aria-label="Menu" role="dialog" aria-modal="true">
        <div className={styles.header}>
          <div className={styles.headerRow}>
            <button type="button" className={styles.plain} aria-label="My profile" onClick={onProfile}>
              <ProfilePicThumbnail />
            </button>
            <TavloCloseButton onClick={onClose} label="Close menu" />
          </div>
          <button type="button" className={`${styles.plain} ${styles.name}`} onClick={onProfile}>
            {fullName}
          </button>
          <button type="button" className={`${styles.plain} ${styles.edit}`} onClick={editProfile}>
            Edit Profile
          </button>
        </div>
        <ul className={styles.menus}>
          {menus.map((menu) => (
            <li key={menu.id}>
              <MenuButton menu={menu} onMenu={onMenu} />
            </li>
          ))}
        </ul>
      </aside>
    </div>
  );
}

/**
 * A component of its own because a hook cannot be called inside the `map` over the menus. It also
 * gives each entry a separate guard, so one pending entry does not hold back the others.
 */
function MenuButton({
  menu,
  onMenu,
}: {
  menu: DrawerMenu;
  onMenu: (menu: DrawerMenu) => ReturnType<ButtonAction>;
}) {
  const run = useSingleRun(() => onMenu(menu));
  return (
    <button type="button" className={styles.menu} onClick={run}>
      <SvgImage name={menu.icon} width={22} height={22} />
      <span>{menu.name}</span>
    </button>
  );
}
