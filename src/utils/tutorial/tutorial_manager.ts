import { AppLocalizations } from '../../locale/app_localizations';
import { AppState } from '../../models/app_state';
import type { CoachMarkTarget } from '../../platform/coach_mark_overlay/port';
import { platform } from '../../platform/platform';
import type { ViewContext } from '../../navigation/view_context';
import { TutorialScreen, TutorialScreenType } from './tutorial_screen';
import { errorText } from '../../engine/engine_errors';

// Blue-grey 900.
const shadowColor = '#263238';

/** Shows a screen's tutorial once: until it has been finished or skipped. */
export class TutorialManager {
  private constructor() {}

  /**
   * Puts the tutorial up unless it has been seen, and completes once it is up (it does not
   * wait for the user). The screen does not wait for it: a failure (the seen flag cannot be
   * read) is logged and shows nothing.
   */
  static async showTutorial(context: ViewContext, type: TutorialScreenType): Promise<void> {
    try {
      await TutorialManager.show(context, type);
    } catch (error) {
      console.log(`Tutorial not shown: ${errorText(error)}`);
    }
  }

  private static async show(context: ViewContext, type: TutorialScreenType): Promise<void> {
    if (await TutorialManager._userHasSeenTutorialFor(type)) return;
    const targets = TutorialManager.targetsFor(context, type);
    const skipText = AppLocalizations.of(context).translate('tutorial_skip') ?? '';
    platform().coachMarks.show({
      targets,
      shadowColor,
      shadowOpacity: 0.9,
      focusPadding: 10,
      skipText,
      skipTextColor: 'white',
      skipCorner: 'topRight',
      onFinish: () => {
        console.log('finish tutorial');
        // Nobody waits for the write; when it fails the tutorial comes back next time.
        TutorialManager._setUserHasSeenTutorialFor(type, true).catch((error: unknown) =>
          console.log(`Tutorial flag not stored: ${errorText(error)}`),
        );
      },
      // Finish has already stored the flag.
      onSkip: () => console.log('skip tutorial'),
      onTargetTapped: (target: CoachMarkTarget) => console.log(String(target)),
    });
  }

  static _userHasSeenTutorialFor(type: TutorialScreenType): Promise<boolean> {
    switch (type) {
      case TutorialScreenType.download:
        return AppState.getUserHasSeenDownloadScreenTutorial();
      default:
        return Promise.resolve(false);
    }
  }

  static async _setUserHasSeenTutorialFor(type: TutorialScreenType, seen: boolean): Promise<void> {
    switch (type) {
      case TutorialScreenType.download:
        await AppState.setUserHasSeenDownloadScreenTutorial(seen);
        return;
      default:
        return;
    }
  }

  static targetsFor(context: ViewContext, type: TutorialScreenType): CoachMarkTarget[] {
    switch (type) {
      case TutorialScreenType.download:
        return TutorialScreen.targetForDownloadScreen(context);
    }
  }
}
