import { errorText } from '../engine/engine_errors';
import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences/port';
import type { StorePage } from '../platform/store_page/port';

const dayMs = 86_400_000;

export interface RatingPromptSettings {
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
  /** Begins the keys of the prompt's own preference entries. */
  readonly preferencesPrefix: string;
  /** The app's Android package id in the store; the app's own when not given. */
  readonly androidPackage?: string;
}

export type RateDialogButton = 'rate' | 'later' | 'no';

export enum RatingPromptEvent {
  initialized = 'initialized',
  rateButtonPressed = 'rateButtonPressed',
  laterButtonPressed = 'laterButtonPressed',
  noButtonPressed = 'noButtonPressed',
  dialogOpen = 'dialogOpen',
}

export interface RateDialogStyle {
  readonly titlePadding: number;
  readonly messagePadding: number;
  readonly contentPadding: number;
}

/** What the caller gives to open the dialog; a missing text falls back to the prompt's own. */
export interface RateDialogRequest<C = unknown> {
  /** The view context to show the dialog on. */
  readonly context?: C;
  readonly title?: string;
  readonly message?: string;
  readonly rateButton?: string;
  readonly noButton?: string;
  readonly laterButton?: string;
  /** Called first on every press; the button acts only when it answers true. */
  readonly listener?: (button: RateDialogButton) => boolean;
  /** Skip a platform's in-app review request; Android has none here, so it does not apply. */
  readonly ignoreNativeDialog?: boolean;
  readonly dialogStyle?: RateDialogStyle;
  /** Closing the dialog without a button (a tap outside, the back key). */
  readonly onDismissed?: () => void;
}

/** The dialog as a view shows it: texts, style and what its controls do. */
export interface RateDialogModel {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
  readonly style: RateDialogStyle;
  press(button: RateDialogButton): Promise<void>;
  dismiss(): void;
}

/** Shows one rating dialog at a time over the app. */
export interface RateDialogPresenter {
  present(dialog: RateDialogModel, context?: unknown): void;
  close(dialog: RateDialogModel): void;
}

export interface RatingPromptOptions {
  readonly presenter: RateDialogPresenter;
  /** Milliseconds since the epoch; injectable for tests. */
  readonly now?: () => number;
  readonly preferences?: () => Promise<PreferencesStore>;
  readonly storePage?: () => StorePage;
}

export const defaultRateDialogTexts = {
  title: 'Rate this app',
  message:
    'Enjoying the app? A rating in the store helps others find it.\n' + 'It only takes a moment.',
  rateButton: 'RATE',
  noButton: 'NO THANKS',
  laterButton: 'MAYBE LATER',
} as const;

const defaultStyle: RateDialogStyle = { titlePadding: 24, messagePadding: 24, contentPadding: 24 };

const buttonEvents: Readonly<Record<RateDialogButton, RatingPromptEvent>> = {
  rate: RatingPromptEvent.rateButtonPressed,
  later: RatingPromptEvent.laterButtonPressed,
  no: RatingPromptEvent.noButtonPressed,
};

/**
 * Asks for a store rating once enough days and launches have passed. Keeps a base date, a
 * launch count and a do-not-open-again flag in the preferences, under its own prefix.
 */
export class RatingPrompt {
  baseLaunchDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  private loaded = false;
  private readonly now: () => number;

  constructor(
    readonly settings: RatingPromptSettings,
    private readonly options: RatingPromptOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  private key(name: string): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  private store(): Promise<PreferencesStore> {
    return this.options.preferences?.() ?? platform().preferences.getInstance();
  }

  /** Reads the entries (absent ones as on a first start) and counts one more launch. */
  async init(): Promise<void> {
    const store = await this.store();
    // Read and count in one step, so overlapping launches each count once.
    this.load(store);
    await this.apply(RatingPromptEvent.initialized, store);
  }

  private load(store: PreferencesStore): void {
    this.baseLaunchDate = store.getNumber(this.key('baseLaunchDate')) ?? this.now();
    this.launches = store.getNumber(this.key('launches')) ?? 0;
    this.doNotOpenAgain = store.getBool(this.key('doNotOpenAgain')) ?? false;
    this.loaded = true;
  }

  /** Due when the base date is old enough, enough launches are counted, and not turned off. */
  get shouldOpenDialog(): boolean {
    const days = (this.now() - this.baseLaunchDate) / dayMs;
    return (
      days >= this.settings.minDays &&
      this.launches >= this.settings.minLaunches &&
      !this.doNotOpenAgain
    );
  }

  /** Opens the dialog on the given context's screen; does not wait for the user. */
  async showRateDialog(request: RateDialogRequest): Promise<void> {
    const presenter = this.options.presenter;
    const listener = request.listener ?? (() => true);
    // A second tap that lands before the dialog has left the screen acts no more.
    let closed = false;
    const dialog: RateDialogModel = {
      title: request.title ?? defaultRateDialogTexts.title,
      message: request.message ?? defaultRateDialogTexts.message,
      rateButton: request.rateButton ?? defaultRateDialogTexts.rateButton,
      laterButton: request.laterButton ?? defaultRateDialogTexts.laterButton,
      noButton: request.noButton ?? defaultRateDialogTexts.noButton,
      style: request.dialogStyle ?? defaultStyle,
      press: async (button) => {
        if (closed || !listener(button)) return;
        closed = true;
        const stored = this.callEvent(buttonEvents[button]);
        presenter.close(dialog);
        if (button === 'rate') await this.openStoreListing();
        await stored;
      },
      dismiss: () => {
        if (closed) return;
        closed = true;
        presenter.close(dialog);
        request.onDismissed?.();
      },
    };
    presenter.present(dialog, request.context);
    await this.callEvent(RatingPromptEvent.dialogOpen);
  }

  /** Applies one event to the state and stores all three entries when it changed a value. */
  async callEvent(event: RatingPromptEvent): Promise<void> {
    const store = await this.store();
    // A dialog opened by hand before the first launch was counted still acts on stored state.
    if (!this.loaded) this.load(store);
    await this.apply(event, store);
  }

  private async apply(event: RatingPromptEvent, store: PreferencesStore): Promise<void> {
    switch (event) {
      case RatingPromptEvent.initialized:
        this.launches += 1;
        break;
      case RatingPromptEvent.rateButtonPressed:
      case RatingPromptEvent.noButtonPressed:
        this.doNotOpenAgain = true;
        break;
      case RatingPromptEvent.laterButtonPressed:
        // From the stored base date, not from now: an old prompt comes due again sooner.
        this.baseLaunchDate += this.settings.remindDays * dayMs;
        this.launches -= this.settings.remindLaunches;
        break;
      case RatingPromptEvent.dialogOpen:
        return;
    }
    await Promise.all([
      store.setNumber(this.key('baseLaunchDate'), this.baseLaunchDate),
      store.setNumber(this.key('launches'), this.launches),
      store.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain),
    ]);
  }

  private async openStoreListing(): Promise<void> {
    const pkg = this.settings.androidPackage ?? platform().config.androidPackage;
    const page = this.options.storePage?.() ?? platform().storePage;
    await page
      .open(pkg)
      .catch((error: unknown) => console.log(`Store listing not opened: ${errorText(error)}`));
  }
}
