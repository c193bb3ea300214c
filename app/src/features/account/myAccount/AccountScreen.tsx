/*
 * Lays out the account card and a menu, and turns their presses into navigation. The view model
 * comes from the locator and supplies the user; the card's settings button and the "My Profile"
 * entry share one handler. Logging out does not go through this view model here: the press is
 * handed to the `onLogOut` prop.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { pushNamed } from '../../../navigation/screenOps';
import { MenuCard } from '../../../views/card';
import { DANGER_COLOR } from '../dangerColor';
import { AccountInfoCard } from './AccountInfoCard';
import { AccountViewModel } from './AccountViewModel';
import styles from '../account.module.css';

/** The Account tab of the main screen, whose logout question is the drawer's (`onLogOut`). */
export function AccountScreen({ onLogOut }: { onLogOut: () => Promise<unknown> }) {
  const vm = locator.get(AccountViewModel);
  const userId = useListenable(vm, (v) => v.user.id);
  // Reads `vm.user` at the press, not at the render. Only the id is subscribed to above, so a user
  // captured while drawing could be out of date in its other details.
  const openProfile = () => pushNamed('profile_screen', { user: vm.user });
  return (
    <div className={styles.tab}>
      <h1 className={styles.heading}>My Account</h1>
      <AccountInfoCard userId={userId} onSettings={openProfile} />
      <ul className={styles.menu}>
        <li>
          <MenuCard icon="ic_user_profile" label="My Profile" onClick={openProfile} />
        </li>
        <li>
          <MenuCard icon="ic_about" label="About us" onClick={() => pushNamed('about_screen')} />
        </li>
        <li>
          <MenuCard
            icon="ic_password"
            label="Change Password"
            onClick={() => pushNamed('password_edit_screen')}
          />
        </li>
        <li>
          <MenuCard
            icon="ic_logout_solid"
            label="Log out"
            labelColor={DANGER_COLOR}
            chevronColor={DANGER_COLOR}
            onClick={onLogOut}
          />
        </li>
      </ul>
    </div>
  );
}
