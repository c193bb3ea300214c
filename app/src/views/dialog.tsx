/*
 * Opens centred dialogs, large dialogs, bottom sheets and alerts through the shared Navigator, and
 * returns a promise from each `show`. A caller supplies a body; the navigator hands in `close`,
 * DialogFrame hands in `titleId`, and the body wires them to its buttons and heading. The
 * information, error, success and confirmation classes are ready-made bodies given to
 * SimpleDialogView, so they inherit its refusal to be dismissed, while PlatformAlertDialog calls
 * the navigator itself. No record of open dialogs is kept here.
 */
import type { ReactNode } from 'react';
import { locator } from '../locator';
import { Navigator } from '../navigation/Navigator';
import { pop } from '../navigation/screenOps';
import { PryButton, TavloCloseButton, TavloTextButton, type ButtonAction } from './button';
import { DialogFrame } from './DialogFrame';
import { SvgImage } from './image';
import styles from './dialog.module.css';

/**
 * Builds the content of a dialog. `close` may be called with a value or with nothing, which is why
 * `show` is typed `T | undefined`. The value is `unknown`, so the compiler does not check it
 * against the caller's `T`.
 */
type Body = (close: (value?: unknown) => void, titleId: string) => ReactNode;

/**
 * Looked up on each call instead of at import, so loading this module does not need a registered
 * Navigator.
 */
function navigator(): Navigator {
  return locator.get(Navigator);
}

/** A centred dialog that only its own controls (or back) close. */
export const SimpleDialogView = {
  show<T = unknown>(
    body: Body,
    options: { label?: string; fullWidth?: boolean } = {},
  ): Promise<T | undefined> {
    return navigator().showDialog<T>(
      (close) => (
        <DialogFrame label={options.label} fullWidth={options.fullWidth}>
          {(titleId) => body(close, titleId)}
        </DialogFrame>
      ),
      { dismissible: false },
    );
  },
  /** Closes the topmost dialog or screen. */
  dismiss(): void {
    // Acts on whatever is on top at that moment. A body that must close itself, even with
    // something opened above it, should use the `close` it was given.
    pop();
  },
};

/** A dialog as large as the screen allows; a tap outside closes it. */
export const BiggerDialogView = {
  show<T = unknown>(body: Body, options: { label?: string; height?: number } = {}): Promise<T | undefined> {
    return navigator().showDialog<T>(
      (close) => (
        <DialogFrame label={options.label} variant="bigger" height={options.height}>
          {(titleId) => body(close, titleId)}
        </DialogFrame>
      ),
      { dismissible: true },
    );
  },
};

/** A sheet rising from the bottom; a tap above it or a drag down closes it, unless not `dismissible`. */
export const ModalBottomSheetView = {
  show<T = unknown>(
    body: Body,
    options: { label?: string; dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    // `??` keeps an explicit false: undefined gives true, false stays false. This one value
    // governs both ways out, since it goes to the navigator as an option and also decides whether
    // the frame receives a drag handler. Setting only one of them would leave the other way of
    // closing open.
    const dismissible = options.dismissible ?? true;
    return navigator().showBottomSheet<T>(
      (close) => (
        <DialogFrame
          label={options.label}
          variant="sheet"
          onDragDismiss={dismissible ? () => close() : undefined}
        >
          {(titleId) => body(close, titleId)}
        </DialogFrame>
      ),
      { dismissible },
    );
  },
};

/**
 * Heading row with a close button. Pass the body's `titleId` as `id`, so that the heading carries
 * the id the frame handed out.
 */
export function DialogTitle({ title, id, onClose }: { title: string; id?: string; onClose?: () => void }) {
  return (
    <div className={styles.titleRow}>
      <h2 id={id} className={styles.titleLeft}>
        {title}
      </h2>
      <TavloCloseButton onClick={onClose} />
    </div>
  );
}

export class InfoDialog {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  show(): Promise<unknown> {
    // `close` is wrapped in arrow functions here so that a click event can never be passed on as
    // the dialog's result.
    return SimpleDialogView.show(
      (close, titleId) => (
        <>
          <div className={styles.closeCorner}>
            <TavloCloseButton onClick={() => close()} />
          </div>
          <h2 id={titleId} className={styles.title}>
            {this.title}
          </h2>
          <p className={styles.message}>{this.message}</p>
          <PryButton text="Okay" onClick={() => close()} />
        </>
      ),
      { fullWidth: true },
    );
  }
}

/**
 * Shared layout of the error and success dialogs, which differ in the icon and in what OK does.
 * `onOk` is attached straight to the button and so is called with the click event; callers wrap
 * `close` for that reason.
 */
function statusBody(icon: string, title: string, message: string, onOk: () => void, titleId: string) {
  return (
    <div className={styles.status}>
      <SvgImage name={icon} width={60} height={60} />
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.okImage} onClick={onOk} aria-label="OK">
        <SvgImage name="ic_ok_button.svg" width={120} height={44} />
      </button>
    </div>
  );
}

export class ErrorDialog {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  show(): Promise<unknown> {
    return SimpleDialogView.show((close, titleId) =>
      statusBody('ic_error', this.title, this.message, () => close(), titleId),
    );
  }
}

export class SuccessDialog {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly onDone?: () => void,
  ) {}

  show(): Promise<unknown> {
    return SimpleDialogView.show((close, titleId) =>
      statusBody(
        'ic_success',
        this.title,
        this.message,
        () => {
          // The dialog is told to close before `onDone` runs, so a callback that opens a screen or
          // another dialog does so after this one was dismissed. Only the OK button leads here;
          // closing with back does not call `onDone`.
          close();
          this.onDone?.();
        },
        titleId,
      ),
    );
  }
}

/**
 * Neither button closes the dialog by itself: the owner's actions do, through the `close` they are
 * handed (which closes this dialog wherever it is, even after something else has opened above it).
 */
export class ConfirmationDialog {
  constructor(
    readonly options: {
      title: string;
      message: string;
      positiveText: string;
      negativeText: string;
      /** A returned promise keeps the button from running again until it settles. */
      onPositive: (close: () => void) => ReturnType<ButtonAction>;
      /**
       * Called only by the negative button. The close button in the corner closes the dialog
       * directly and runs neither callback, so work that must follow every exit does not belong
       * here.
       */
      onNegative: (close: () => void) => void;
    },
  ) {}

  show(): Promise<unknown> {
    // An empty title or message is left out of the layout, so the label falls back in turn. With
    // title '' and message 'Leave?' the label is 'Leave?'; with both empty it is the text of the
    // positive button.
    const { title, message, positiveText, negativeText, onPositive, onNegative } = this.options;
    return SimpleDialogView.show(
      (close, titleId) => (
        <>
          <div className={styles.closeCorner}>
            <TavloCloseButton onClick={() => close()} />
          </div>
          {title ? (
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
          ) : null}
          {message ? <p className={styles.message}>{message}</p> : null}
          <div className={styles.actions}>
            <PryButton text={positiveText} onClick={() => onPositive(() => close())} />
            <TavloTextButton text={negativeText} onClick={() => onNegative(() => close())} />
          </div>
        </>
      ),
      { fullWidth: true, label: title || message || positiveText },
    );
  }
}

/** The device's own alert look; a tap outside closes it. The actions are handed its `close`. */
export class PlatformAlertDialog {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly onYes: (close: () => void) => void,
    readonly onNo: (close: () => void) => void,
  ) {}

  show(): Promise<unknown> {
    // Goes to the navigator directly because SimpleDialogView would forbid the tap outside. Such a
    // tap runs neither `onYes` nor `onNo`, so an owner must not count on one of them being called.
    return navigator().showDialog(
      (close) => (
        <DialogFrame variant="simple">
          {(titleId) => (
            <div className={styles.alert}>
              <h2 id={titleId} className={styles.alertTitle}>
                {this.title}
              </h2>
              {this.message ? <p className={styles.alertMessage}>{this.message}</p> : null}
              <div className={styles.alertActions}>
                <button type="button" onClick={() => this.onNo(() => close())}>
                  No
                </button>
                <button type="button" onClick={() => this.onYes(() => close())}>
                  Yes
                </button>
              </div>
            </div>
          )}
        </DialogFrame>
      ),
      { dismissible: true },
    );
  }
}
