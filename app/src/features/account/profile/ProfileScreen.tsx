/*
 * Lists the user's details and offers editing and account deletion. The rows are drawn from the
 * view model's user, so they change when it notifies, as it does in `refreshUser` after the editor
 * closes. Deletion goes through its own dialog to `deleteAccount`, which ends either in a logout
 * and restart or in a toast on this screen.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { hidePd, pop, pushNamed, showPd } from '../../../navigation/screenOps';
import { profileAppBar } from '../../../views/appbar';
import { TavloTextButton } from '../../../views/button';
import { MenuCard, TextValueWidget } from '../../../views/card';
import { onUnexpectedFailure } from '../../../views/failure';
import { logOutAndRestart } from '../../../views/logout';
import { showToast } from '../../../views/toast';
import { DANGER_COLOR } from '../dangerColor';
import { AccountDeletionDialog } from './AccountDeletionDialog';
import { ProfileViewModel } from './ProfileViewModel';
import styles from '../account.module.css';

export const NOT_SPECIFIED = 'Not specified';
export const NOT_DELETED = 'Your account could not be deleted. Please try again.';

export function ProfileScreen() {
  const vm = locator.get(ProfileViewModel);
  const user = useListenable(vm, (v) => v.user);
  // An empty string counts as missing, just like undefined, so a detail stored as '' also reads
  // "Not specified".
  const shown = (value: string | undefined) => (value ? value : NOT_SPECIFIED);
  // The labels double as React keys below, so each must stay unique. Names, phone and id are shown
  // as they are, without the fallback.
  const rows: [string, string][] = [
    ['First name', user.firstName],
    ['Last name', user.lastName],
    ['Gender', shown(user.gender)],
    ['Date of Birth', shown(user.dob)],
    ['Phone number', user.phone],
    ['Email Address', shown(user.email)],
    ['Parent/Guardian Phone number', shown(user.parentPhone)],
    ['First Choice', shown(user.firstChoice)],
    ['Second Choice', shown(user.secondChoice)],
    ['User ID', user.id],
  ];
  // Waits until the editor has been left, then reads the stored user again. It does so whether or
  // not anything was saved; after a discarded edit the same details simply come back.
  const editProfile = async () => {
    await pushNamed('profile_edit_screen', { user: vm.user });
    await vm.refreshUser();
  };
  return (
    <div className={styles.profile}>
      {profileAppBar(() => pop())}
      <div className={styles.panel}>
        <div className={styles.bioRow}>
          <h2 className={styles.bio}>Bio</h2>
          <TavloTextButton text="Edit profile" onClick={editProfile} />
        </div>
        <div className={styles.details}>
          {rows.map(([label, value]) => (
            <TextValueWidget key={label} label={label} value={value} />
          ))}
        </div>
        <MenuCard
          icon="ic_delete.svg"
          label="Delete Account"
          labelColor={DANGER_COLOR}
          chevronColor={DANGER_COLOR}
          onClick={() =>
            new AccountDeletionDialog(() =>
              deleteAccount(vm).catch(onUnexpectedFailure('account deletion')),
            ).show()
          }
        />
      </div>
    </div>
  );
}

async function deleteAccount(vm: ProfileViewModel): Promise<void> {
  await showPd();
  // The view model awaits this callback, so the promise settles only after the logout or the
  // toast, and a failure in either reaches the caller's `catch`. There are three ways in: deleted,
  // which logs out; an answer of `false`, which has no message; and an API error, which brings the
  // server's message.
  await vm.deleteAccount(async (deleted, message) => {
    // The progress dialog stays up through the logout that follows.
    if (deleted) return logOutAndRestart(() => vm.logOut());
    await hidePd();
    // A refusal without a reason still needs saying: the account is still there.
    showToast(message || NOT_DELETED);
  });
}
