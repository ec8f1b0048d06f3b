/*
 * React Native's DialogModule on Android (ReactAndroid/…/modules/dialog/DialogModule.kt and
 * AlertFragment.kt), behind `Alert.alert`: `showAlert` shows one dialog at a time, a new one
 * dismissing the one shown; its listener reports a tap as ("buttonClicked", which) or the end of
 * the dialog otherwise (back, a tap beside a cancelable one, the activity going) as ("dismissed"),
 * whichever comes first, once.
 */

const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  // DialogInterface.BUTTON_*
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
} as const;

export interface DialogOptions {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
}

type Action = (action: string, which?: number) => void;

interface Open {
  options: DialogOptions;
  report: Action;
  consumed: boolean;
}

class AndroidDialogs {
  /** Every dialog shown, in order. */
  readonly shown: DialogOptions[] = [];
  private open: Open | undefined;

  readonly module = {
    getConstants: () => constants,
    showAlert: (options: DialogOptions, _onError: (message: string) => void, report: Action) => {
      this.end();
      this.open = { options, report, consumed: false };
      this.shown.push(options);
    },
  };

  /** The dialog on the screen now. */
  get current(): DialogOptions | undefined {
    return this.open?.options;
  }

  /** The member taps one of its buttons; the dialog then goes. */
  tap(button: 'positive' | 'negative' | 'neutral'): void {
    const open = this.open;
    if (!open) throw new Error('No dialog is shown');
    const which = {
      positive: constants.buttonPositive,
      negative: constants.buttonNegative,
      neutral: constants.buttonNeutral,
    }[button];
    open.consumed = true;
    open.report(constants.buttonClicked, which);
    this.end();
  }

  /** Back pressed: a cancelable dialog goes, another stays. */
  back(): void {
    if (this.open?.options.cancelable) this.end();
  }

  /** The dialog goes without a tap (the activity went, or another dialog took its place). */
  end(): void {
    const open = this.open;
    this.open = undefined;
    if (open && !open.consumed) {
      open.consumed = true;
      open.report(constants.dismissed);
    }
  }

  reset(): void {
    this.end();
    this.shown.length = 0;
  }
}

export const androidDialogs = new AndroidDialogs();
