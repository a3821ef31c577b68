import { errorText } from '../engine/engine_errors';
import { AppState } from '../models/app_state';
import { platform } from '../platform/platform';
import type { ViewContext } from '../navigation/view_context';
import { RatingDialogHost } from '../widgets/rating_dialog_host';
import {
  RatingPrompt,
  RatingPromptEvent,
  type RateDialogButton,
  type RatingPromptOptions,
} from './rating_prompt';

const buttonNames: Readonly<Record<RateDialogButton, string>> = {
  rate: 'Rate',
  later: 'Later',
  no: 'No',
};

/** Asks the user for a store rating: when due on each home-frame build, or at once by hand. */
export class RateManager {
  private static _shared: RateManager | null = null;

  readonly ratingPrompt: RatingPrompt;

  constructor(options: Partial<RatingPromptOptions> = {}) {
    this.ratingPrompt = new RatingPrompt(
      {
        minDays: 3,
        minLaunches: 5,
        remindDays: 3,
        remindLaunches: 5,
        preferencesPrefix: platform().config.ratingPrefsPrefix,
      },
      { presenter: RatingDialogHost.shared, ...options },
    );
  }

  static get shared(): RateManager {
    RateManager._shared ??= new RateManager();
    return RateManager._shared;
  }

  /** Counts one launch, then opens the dialog when it is due. */
  async rateIfNeeded(context: ViewContext): Promise<void> {
    await this.ratingPrompt.init();
    if (this.ratingPrompt.shouldOpenDialog) this.showRating(context);
  }

  /** Opens the dialog over the whole app, due or not; does not wait for the user. */
  showRating(context: ViewContext): void {
    const translate = (key: string): string | undefined => context.localizations?.translate(key);
    // The dialog is on screen once the call returns; what follows is the prompt's own store.
    this.ratingPrompt
      .showRateDialog({
        context: AppState.rootScaffoldKey.currentContext ?? context,
        title: translate('rate_title'),
        message: translate('rate_message'),
        rateButton: translate('rate_rateButton'),
        noButton: translate('rate_noButton'),
        laterButton: translate('rate_laterButton'),
        listener: (button) => {
          console.log(`Clicked on "${buttonNames[button]}".`);
          return true;
        },
        ignoreNativeDialog: false,
        dialogStyle: { titlePadding: 0, messagePadding: 0, contentPadding: 24 },
        onDismissed: () => {
          this.ratingPrompt
            .callEvent(RatingPromptEvent.laterButtonPressed)
            .catch((error: unknown) =>
              console.log(`Rating reminder not stored: ${errorText(error)}`),
            );
        },
      })
      .catch((error: unknown) => console.log(`Rating dialog not recorded: ${errorText(error)}`));
  }
}
