import { platform } from '../platform/platform';
import { AnalyticsService } from '../utils/analytics_service';
import { UserBehaviour } from '../utils/user_behaviour';
import { GlobalKey } from '../navigation/global_key';
import type { ViewContext } from '../navigation/view_context';

/** What screens, dialogs and models need app-wide, without passing it down the tree. */
export class AppState {
  private static _rootScaffoldKey: GlobalKey<ViewContext> | null = null;
  private static _analyticsService: AnalyticsService | null = null;

  private static readonly _userHasSeenDownloadScreenTutorial = '_userHasSeenDownloadScreenTutorial';
  private static readonly _keyAutoDownloadEnabled = '_keyAutoDownloadEnabled';

  private constructor() {}

  /** Carried by the home frame's screen; made at the first read. */
  static get rootScaffoldKey(): GlobalKey<ViewContext> {
    AppState._rootScaffoldKey ??= new GlobalKey<ViewContext>();
    return AppState._rootScaffoldKey;
  }

  /** One service, over the platform's analytics client, for the whole run. */
  static get analyticsService(): AnalyticsService {
    AppState._analyticsService ??= new AnalyticsService(platform().analytics);
    return AppState._analyticsService;
  }

  /** The home frame's context while it is mounted; null before its first build. */
  static rootContext(): ViewContext | null {
    return AppState.rootScaffoldKey.currentContext;
  }

  /** On (true) until the user turns it off; the default is stored at the first read. */
  static getAutoDownloadEnabled(): Promise<boolean> {
    return UserBehaviour.getBool(AppState._keyAutoDownloadEnabled);
  }

  static setAutoDownloadEnabled(value: boolean): Promise<void> {
    return UserBehaviour.setBool(value, AppState._keyAutoDownloadEnabled);
  }

  static getUserHasSeenDownloadScreenTutorial(): Promise<boolean> {
    return UserBehaviour.getBool(AppState._userHasSeenDownloadScreenTutorial, {
      defaultValue: false,
    });
  }

  /** The flag only ever becomes true: both ends of the tutorial mark it seen. */
  static setUserHasSeenDownloadScreenTutorial(_seen: boolean): Promise<void> {
    return UserBehaviour.setBool(true, AppState._userHasSeenDownloadScreenTutorial);
  }
}
