/*
 * Shows the profile editor, a form whose state lives in `ProfileEditViewModel`. Each field reads
 * its own value from there and writes edits back, so the small components share nothing but `vm`.
 * Both ways out, the back action and the close button, ask first if `hasChanges` is true. Saving
 * checks the fields, sends the changes under a progress dialog, and closes the editor only when a
 * user comes back.
 */
import { locator } from '../../../locator';
import { useBackHandler, useListenable } from '../../../navigation/context';
import { hidePd, pop, showPd } from '../../../navigation/screenOps';
import { appBarActionMenu, tavloAppBar } from '../../../views/appbar';
import { PryButton } from '../../../views/button';
import { ConfirmationDialog } from '../../../views/dialog';
import { KovoDropdownButton } from '../../../views/chooser';
import { DobWidget } from '../../../views/DobWidget';
import { onUnexpectedFailure } from '../../../views/failure';
import { PryTextField } from '../../../views/formField';
import { SvgImage } from '../../../views/image';
import { showApiError, showToast } from '../../../views/toast';
import { names } from '../../../utils/collection';
import { GENDERS, ProfileEditViewModel, type ProfileTextField } from './ProfileEditViewModel';
import styles from '../account.module.css';

export const UPDATED = 'Updated successfully';

export function ProfileEditScreen() {
  const vm = locator.get(ProfileEditViewModel);
  const phoneNo = useListenable(vm, (v) => v.phoneNo);
  // Answers at once whether the back action is taken care of. With no changes, `false` lets it
  // leave the screen as usual; with changes, `true` holds the screen while the question is open.
  // The answer cannot wait for the dialog, so its promise is not awaited, and leaving is done
  // later by the dialog's own button.
  useBackHandler(() => {
    if (!vm.hasChanges) return false;
    void confirmLeaving();
    return true;
  });
  return (
    <div className={styles.screen}>
      {tavloAppBar({
        title: 'Edit Profile',
        actions: [
          appBarActionMenu(
            <SvgImage name="ic_close_pry" width={24} height={24} />,
            () => (vm.hasChanges ? confirmLeaving() : pop()),
            'Close',
            'close',
          ),
        ],
      })}
      <div className={styles.form}>
        <SvgImage name="ic_user_profile" width={60} height={60} className={styles.avatar} />
        <EditedText
          vm={vm}
          field="firstName"
          labelText="First name*"
          hintText="Type your firstname"
          keyboard="name"
          textCapitalization="words"
          autoComplete="given-name"
        />
        <EditedText
          vm={vm}
          field="lastName"
          labelText="Last name*"
          hintText="Type your lastname"
          keyboard="name"
          textCapitalization="words"
          autoComplete="family-name"
        />
        <div className={styles.readOnly}>
          <PryTextField
            labelText="Phone number*"
            hintText="Type your Phone number"
            keyboard="phone"
            readOnly
            value={phoneNo}
            onChange={() => undefined}
          />
        </div>
        <EditedText
          vm={vm}
          field="email"
          labelText="Email Address*"
          hintText="Type your email address"
          keyboard="email"
          autoComplete="email"
        />
        <EditedText
          vm={vm}
          field="parentPhoneNo"
          labelText="Parent/Guardian Phone number"
          hintText="Type your parent/guardian phone number"
          keyboard="phone"
        />
        <GenderChooser vm={vm} />
        <DateOfBirth vm={vm} />
        <SchoolChoosers vm={vm} />
      </div>
      <div className={styles.footer}>
        <PryButton
          text="UPDATE PROFILE"
          onClick={() => updateProfile(vm).catch(onUnexpectedFailure('profile update'))}
        />
      </div>
    </div>
  );
}

// Each part of the form redraws for its own field only.

function EditedText({
  vm,
  field,
  ...fieldProps
}: { vm: ProfileEditViewModel; field: ProfileTextField } & Omit<
  Parameters<typeof PryTextField>[0],
  'value' | 'onChange'
>) {
  // `field` picks both the property that is read and the one that is written, so a text field
  // cannot show one detail and edit another. The props type leaves out `value` and `onChange` for
  // the same reason: callers set the looks, not the wiring.
  const value = useListenable(vm, (v) => v[field]);
  return <PryTextField {...fieldProps} value={value} onChange={(text) => vm.setText(field, text)} />;
}

function GenderChooser({ vm }: { vm: ProfileEditViewModel }) {
  // The gender is held in the form the list shows. A stored "male" appears here as "Male", and
  // choosing "Female" stores that text; it becomes lower case only in what is sent.
  const gender = useListenable(vm, (v) => v.gender);
  return (
    <KovoDropdownButton
      label="Gender"
      items={GENDERS}
      value={gender}
      onSelect={(chosen) => vm.setGender(chosen)}
    />
  );
}

function DateOfBirth({ vm }: { vm: ProfileEditViewModel }) {
  // The text decides whether there is a date at all. While it is empty, `dob` is held back from
  // the picker even if it has a value, so a date nobody gave is not presented as the student's
  // own.
  const text = useListenable(vm, (v) => v.dobString);
  const date = useListenable(vm, (v) => v.dob);
  // Without a date given or picked, the picker starts where a student's birthday is likely.
  return <DobWidget text={text} date={text ? date : undefined} onChange={(picked) => vm.setDob(picked)} />;
}

function SchoolChoosers({ vm }: { vm: ProfileEditViewModel }) {
  // The list is fetched by the view model and may arrive after the screen is drawn. Subscribing to
  // it fills both choosers then; until that moment they offer no items.
  const schools = useListenable(vm, (v) => v.schoolChoices);
  const first = useListenable(vm, (v) => v.firstChoiceSchool);
  const second = useListenable(vm, (v) => v.secondChoiceSchool);
  // The choosers work with names alone. The view model turns a chosen name into the school's id
  // when the profile is sent.
  const items = names(schools);
  return (
    <>
      <KovoDropdownButton
        label="First choice school"
        items={items}
        searchable
        value={first}
        onSelect={(name) => vm.setFirstChoiceSchool(name)}
      />
      <KovoDropdownButton
        label="Second choice school"
        items={items}
        searchable
        value={second}
        onSelect={(name) => vm.setSecondChoiceSchool(name)}
      />
    </>
  );
}

/** Edits are never thrown away without asking. */
function confirmLeaving(): Promise<unknown> {
  return new ConfirmationDialog({
    title: 'Discard your changes?',
    message: 'Are you sure you want to leave without saving your profile?',
    positiveText: 'YES, DISCARD CHANGES',
    negativeText: 'No, I want to continue',
    // The dialog goes first, then the editor under it. Nothing is undone in the view model here;
    // the edits are left behind with the screen.
    onPositive: (close) => {
      close();
      pop();
    },
    // Only the dialog closes, so the student is back in the form with the edits as they were.
    onNegative: (close) => close(),
  }).show();
}

async function updateProfile(vm: ProfileEditViewModel): Promise<void> {
  // Must run before `validated` and `validationMessage` are read, on each press: both describe the
  // latest run, not the current text. A last name cleared after a passing check would otherwise
  // still count as valid.
  vm.validateFields();
  if (!vm.validated) {
    showToast(vm.validationMessage);
    return;
  }
  void showPd();
  await vm.updateMe(async (user, error) => {
    // Runs first for either outcome, so the progress dialog is gone before a toast appears or the
    // editor closes.
    await hidePd();
    // A failed update leaves the editor open with its edits, so the student can correct, say, a
    // refused e-mail address and press the button again.
    if (error) {
      showApiError(error);
      return;
    }
    if (user) {
      showToast(UPDATED);
      pop();
    }
  });
}
