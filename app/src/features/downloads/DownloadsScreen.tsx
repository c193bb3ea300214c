/*
 * Draws the downloads list from the view model's state and sends each tap back to it. The screen
 * hands the loaded state to Downloads, which lays out the notices and one section per exam, and
 * each PackRow derives its status line, bar and buttons from the pack's state kind alone. Nothing
 * is kept in the components, so a change in the repository reaches the screen through the view
 * model's next state.
 */
import { locator } from '../../locator';
import { aboutSize, progressText, sizeText } from '../../model/pack';
import { useListenable, useRouteArg } from '../../navigation/context';
import { pop } from '../../navigation/screenOps';
import type { PackView, Progress } from '../../repos/pack/PackRepo';
import { tavloAppBar } from '../../views/appbar';
import { useSingleRun, type ButtonAction } from '../../views/button';
import { ConfirmationDialog } from '../../views/dialog';
import { ResultView } from '../../views/ResultView';
import { DownloadsViewModel, type DownloadsViewState } from './DownloadsViewModel';
import styles from './downloads.module.css';

export const DOWNLOADS_INTRO =
  'Download subjects on Wi-Fi, then practise any year and read the notes without data.';
/**
 * Shown whenever the state is not online, also above packs that are already on the phone.
 */
export const OFFLINE_NOTICE = 'You are offline. Connect to see everything you can download.';
export const NOTHING_TO_DOWNLOAD = 'There is nothing to download yet.';

/** What can be downloaded, per exam and subject, what is on the phone, and the downloads under way. */
export function DownloadsScreen() {
  // May be absent: the view model then lists the packs of every exam. A retry passes it on
  // unchanged, so the list keeps the scope it was opened with.
  const { exam_id: examId } = useRouteArg('downloads_screen');
  const vm = locator.get(DownloadsViewModel);
  const state = useListenable(vm, (v) => v.state);
  return (
    <div className={styles.screen}>
      {tavloAppBar({ title: 'Downloads', onClickLeadingBtn: () => pop() })}
      <ResultView
        result={state}
        onRetry={() => void vm.open(examId)}
        render={(data) => <Downloads vm={vm} state={data} />}
      />
    </div>
  );
}

/**
 * The two notices never show together. An empty list means there is nothing to download only if
 * the server was reached; offline it may just mean that nothing is on the phone yet, so the
 * offline notice stands alone.
 */
function Downloads({ vm, state }: { vm: DownloadsViewModel; state: DownloadsViewState }) {
  return (
    <div className={styles.content}>
      <p className={styles.intro}>{DOWNLOADS_INTRO}</p>
      {state.storage ? <p className={styles.storage}>{storageText(state.storage.usage)}</p> : null}
      {state.progress ? <Overall progress={state.progress} /> : null}
      {state.online ? null : (
        <p className={styles.notice} role="status">
          {OFFLINE_NOTICE}
        </p>
      )}
      {state.sections.length === 0 && state.online ? (
        <p className={styles.notice}>{NOTHING_TO_DOWNLOAD}</p>
      ) : null}
      {state.sections.map((section) => (
        <section key={section.examId} aria-labelledby={`exam-${section.examId}`} className={styles.section}>
          <h2 id={`exam-${section.examId}`} className={styles.exam}>
            {section.examName}
          </h2>
          <ul className={styles.packs}>
            {section.packs.map((pack) => (
              <li key={pack.entry.id}>
                <PackRow vm={vm} pack={pack} />
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/**
 * A usage of 5,200,000 bytes reads as 5.2 MB.
 */
export function storageText(usage: number): string {
  return `Tavlo uses ${sizeText(usage)} of this phone’s storage.`;
}

/**
 * The count chooses the wording: 1 gives "Downloading 1 pack", 3 gives "Downloading 3 packs", each
 * followed by the progress of all of them together.
 */
export function overallText({ done, total, count }: Progress): string {
  return `Downloading ${count === 1 ? '1 pack' : `${count} packs`}: ${progressText(done, total)}`;
}

/**
 * The same text is shown and used as the bar's label, so both always tell the same figures.
 */
function Overall({ progress }: { progress: Progress }) {
  const text = overallText(progress);
  return (
    <div className={styles.overall}>
      <span>{text}</span>
      <progress className={styles.bar} max={progress.total} value={progress.done} aria-label={text} />
    </div>
  );
}

/** The line under a pack's name: its state, its size, its progress. */
export function statusText(pack: PackView): string {
  const { state } = pack;
  // There is no default case: under strict null checks, a state kind added later fails to compile
  // here until it gets a text of its own.
  switch (state.kind) {
    case 'absent':
      return aboutSize(pack.entry.bytes);
    case 'queued':
      return 'Waiting to start';
    case 'downloading':
      return progressText(state.done, state.total);
    case 'waiting':
      return `Waiting for a connection · ${progressText(state.done, state.total)}`;
    case 'paused':
      return `Paused · ${progressText(state.done, state.total)}`;
    case 'installing':
      return 'Getting it ready…';
    case 'installed':
      // An undefined updateBytes means there is no update, and the pack's own size shows.
      // Otherwise the size is that of the update; it lands in the middle of the sentence, hence
      // the lower-case "about".
      return pack.updateBytes === undefined
        ? `On this phone · ${sizeText(pack.entry.bytes)}`
        : `Update available: ${aboutSize(pack.updateBytes).replace('About', 'about')}`;
    case 'failed':
      return state.message;
  }
}

/**
 * The buttons follow the state kind, and a pack being installed gets none. Trying again depends on
 * what is on the phone: without an installed version the download starts over, while a pack that
 * already has one is updated instead.
 */
function PackRow({ vm, pack }: { vm: DownloadsViewModel; pack: PackView }) {
  const { entry, state } = pack;
  const id = entry.id;
  // These four kinds carry done and total, which the bar below reads, and they are the ones that
  // can be cancelled. Paused is among them, so a paused pack offers Resume and Cancel side by
  // side. A kind added here must carry both figures too.
  const moving =
    state.kind === 'queued' ||
    state.kind === 'downloading' ||
    state.kind === 'waiting' ||
    state.kind === 'paused';
  return (
    <div className={styles.pack} aria-label={entry.name} role="group">
      <div className={styles.packText}>
        <strong className={styles.packName}>{entry.name}</strong>
        <span className={styles.contents}>{entry.contents}</span>
        <span className={styles.status} data-state={state.kind} role="status">
          {statusText(pack)}
        </span>
        {moving ? (
          <progress
            className={styles.bar}
            max={state.total}
            value={state.done}
            aria-label={`${entry.name} download`}
          />
        ) : null}
      </div>
      <div className={styles.actions}>
        {state.kind === 'absent' ? <Action text="Download" onClick={() => vm.download(id)} /> : null}
        {state.kind === 'failed' ? (
          <Action
            text="Try again"
            onClick={() => (pack.installedVersion === undefined ? vm.download(id) : vm.update(id))}
          />
        ) : null}
        {state.kind === 'paused' ? <Action text="Resume" onClick={() => vm.download(id)} /> : null}
        {moving ? <Action text="Cancel" quiet onClick={() => vm.cancel(id)} /> : null}
        {state.kind === 'installed' && pack.updateBytes !== undefined ? (
          <Action text="Update" onClick={() => vm.update(id)} />
        ) : null}
        {state.kind === 'installed' ? (
          <Action text="Delete" quiet onClick={() => confirmDelete(vm, pack)} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The click runs through useSingleRun instead of going straight to the button. Cancel and Delete
 * hand their promise back through onClick, while Download and Update return nothing.
 */
function Action({ text, onClick, quiet = false }: { text: string; onClick: ButtonAction; quiet?: boolean }) {
  const run = useSingleRun(onClick);
  return (
    <button type="button" className={quiet ? styles.quiet : styles.action} onClick={run}>
      {text}
    </button>
  );
}

/**
 * Returns the dialog's promise so that the Delete button's action covers the whole exchange.
 * Nothing is removed unless the positive button is pressed.
 */
function confirmDelete(vm: DownloadsViewModel, pack: PackView): Promise<unknown> {
  return new ConfirmationDialog({
    title: `Delete ${pack.entry.name}?`,
    message: 'Its questions, notes and pictures leave this phone. You can download it again later.',
    positiveText: 'DELETE',
    negativeText: 'Cancel',
    // Closing comes first, so the dialog does not stay up while the pack is deleted. The view
    // model reports a failed removal itself and then measures the storage again.
    onPositive: (close) => {
      close();
      return vm.remove(pack.entry.id);
    },
    onNegative: (close) => close(),
  }).show();
}
