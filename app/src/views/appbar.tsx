import type { ReactNode } from 'react';
import { TavloCloseButton, useSingleRun, type ButtonAction } from './button';
import { SvgImage } from './image';
import styles from './appbar.module.css';

/** The main screen's bar: menu, the support chat as its title, and the profile shortcut. */
export function mainAppBar(onClickTitle: ButtonAction, onClickMenu: () => void, onClickProfile: () => void) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.icon} aria-label="Menu" onClick={onClickMenu}>
        <SvgImage name="ic_hamburger.svg" width={24} height={24} />
      </button>
      <IconButton className={styles.chat} onClick={onClickTitle}>
        <span>Chat with us</span>
        <SvgImage name="ic_whatsapp.svg" width={22} height={22} />
      </IconButton>
      <button type="button" className={styles.icon} aria-label="My profile" onClick={onClickProfile}>
        <SvgImage name="ic_user_profile.svg" width={28} height={28} />
      </button>
    </header>
  );
}

export interface TavloAppBarOptions {
  title?: string;
  onClickLeadingBtn?: () => void;
  actions?: ReactNode[];
  bgColor?: string;
  bottom?: ReactNode;
}

/** Every other screen's bar; nothing at all when it would be empty. */
export function tavloAppBar({
  title = '',
  onClickLeadingBtn,
  actions = [],
  bgColor,
  bottom,
}: TavloAppBarOptions = {}) {
  if (title === '' && actions.length === 0 && !onClickLeadingBtn) return null;
  return (
    <header className={styles.titled} style={bgColor ? { background: bgColor } : undefined}>
      <div className={styles.row}>
        {onClickLeadingBtn ? (
          <IconButton label="Back" onClick={onClickLeadingBtn}>
            <SvgImage name="ic_arrow_left" width={24} height={24} />
          </IconButton>
        ) : null}
        <h1 className={styles.title}>{title}</h1>
        {actions.length > 0 ? <div className={styles.actions}>{actions}</div> : null}
      </div>
      {bottom}
    </header>
  );
}

/** The profile's bar: white on the heading blue. */
export function profileAppBar(onBack: () => void) {
  return (
    <header className={`${styles.titled} ${styles.profile}`}>
      <div className={styles.row}>
        <IconButton label="Back" onClick={onBack}>
          <SvgImage name="ic_arrow_left_1" width={24} height={24} />
        </IconButton>
        <h1 className={`${styles.title} ${styles.profileTitle}`}>My Profile</h1>
      </div>
    </header>
  );
}

/** A title-bar action; returning what it opened (a dialog) keeps a burst of taps from opening more. */
export function appBarActionMenu(control: ReactNode, action: ButtonAction, label?: string, key?: string) {
  return (
    <IconButton key={key} label={label} onClick={action}>
      {control}
    </IconButton>
  );
}

/** A title-bar button: a tap after one that closed or covered its screen does nothing. */
function IconButton({
  label,
  onClick,
  className = styles.icon,
  children,
}: {
  label?: string;
  onClick: ButtonAction;
  className?: string;
  children: ReactNode;
}) {
  const run = useSingleRun(onClick);
  return (
    <button type="button" className={className} aria-label={label} onClick={run}>
      {children}
    </button>
  );
}

export function getResultAppbarMenus(onClose: () => void): ReactNode[] {
  return [<TavloCloseButton key="close" onClick={onClose} />];
}
