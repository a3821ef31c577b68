import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo, useRef } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { supportedLocales } from '../locale/app_localizations';
import { resolveLocale } from '../locale/locale';
import { LocalizationScope, useAppLocalizations } from '../locale/localization_scope';
import { useModelReader } from '../models/model_scope';
import { AppState } from '../models/app_state';
import { platform } from '../platform/platform';
import { DownloadScreen } from '../screens/download_screen';
import { GalleryScreen } from '../screens/gallery_screen';
import { ImageViewerScreen } from '../screens/image_viewer_screen';
import { KovaWebviewScreen } from '../screens/kova_webview_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { VideoPlayerScreen } from '../screens/video_player_screen';
import { AdBannerSlot } from './ad_banner_slot';
import { AppTabBarController } from './app_tabbar_controller';
import { appTheme, navigationTheme } from './app_theme';
import { useMessageHost } from './message_host';
import { RatingDialog } from './rating_dialog';
import { layoutDirection, useTextDirection } from './text_direction';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { type Navigation, type ViewContext } from '../navigation/view_context';
import { ViewContextProvider } from './view_context';

// The viewers get their FileInfo as a route param, which is not plain data.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const appNavigation: Navigation = {
  push(route, argument) {
    // A push made before the container is ready is dropped, not queued.
    if (!navigationRef.isReady()) return;
    // A push adds a new entry even if that route is already on top. The value is wrapped as `{
    // argument }` because `useRouteArgument` reads that key.
    navigationRef.dispatch(
      StackActions.push(route, argument === undefined ? undefined : { argument }),
    );
  },
  pop() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

/**
 * Looks at the root stack only, so switching tabs inside the home route yields the same key.
 */
function topRoute(state: NavigationState | undefined): { key: string; name: RouteName } | null {
  if (state === undefined) return null;
  const route = state.routes[state.index];
  return route === undefined ? null : { key: route.key, name: route.name as RouteName };
}

// The home frame ignores the route's props, so a change of its tabs' state does not rebuild it.
function HomeRoute(): React.JSX.Element {
  return <AppTabBarController />;
}

/** The frame once the string table is loaded: context, navigator, dialogs and the banner. */
function Frame(): React.JSX.Element {
  const localizations = useAppLocalizations();
  const models = useModelReader();
  const { host, view } = useMessageHost();
  const insets = useSafeAreaInsets();
  const observer = useMemo(() => AppState.analyticsService.getAnalyticsOvserver(), []);
  const shownKey = useRef<string | null>(null);

  const context = useMemo<ViewContext>(
    () => ({ localizations, navigation: appNavigation, models, host }),
    [localizations, models, host],
  );
  const title = localizations?.translate('app_title') ?? '';
  const languageCode = localizations?.locale.languageCode;
  useTextDirection(languageCode);

  // A screen view for every page route that comes on top: pushed, replacing, or uncovered.
  const reportShown = (state: NavigationState | undefined): void => {
    const top = topRoute(state);
    if (top === null || top.key === shownKey.current) return;
    shownKey.current = top.key;
    observer.screenShown(top.name);
  };

  const ActionSheetHost = platform().actionSheet.Host;
  const ProgressOverlayHost = platform().progressOverlay.Host;

  return (
    <ViewContextProvider value={context}>
      <ActionSheetHost>
        <NavigationContainer
          ref={navigationRef}
          // Also the tab pager's: it must page the way the row of pages is laid out.
          direction={layoutDirection(languageCode)}
          theme={navigationTheme}
          documentTitle={{ formatter: () => title }}
          onReady={() => reportShown(navigationRef.getRootState())}
          onStateChange={reportShown}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={HomeRoute} />
            <Stack.Screen name="/download_screen" component={DownloadScreen} />
            <Stack.Screen name="/gallery_screen" component={GalleryScreen} />
            <Stack.Screen name="/video_player_screen" component={VideoPlayerScreen} />
            <Stack.Screen name="/image_viewer_screen" component={ImageViewerScreen} />
            <Stack.Screen name="/setting_screen" component={SettingsScreen} />
            <Stack.Screen name="/webview_screen" component={KovaWebviewScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <RatingDialog />
        {view}
        <View pointerEvents="box-none" style={[styles.banner, { bottom: insets.bottom }]}>
          <AdBannerSlot />
        </View>
      </ActionSheetHost>
      {/* Over everything, the banner included: a download's start takes every tap. */}
      <ProgressOverlayHost />
    </ViewContextProvider>
  );
}

/** The application frame: theme, languages, title, named routes and the home frame. */
export function RootWidget(): React.JSX.Element {
  // Above everything, dialogs and the banner included: the tutorial takes every tap.
  const CoachMarkHost = platform().coachMarks.Host;
  // `Frame` reads insets and strings through hooks, so it must stay below both providers.
  // `CoachMarkHost` comes after `PaperProvider` to lie over its portal layer too.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <LocalizationScope supportedLocales={supportedLocales} resolveLocale={resolveLocale}>
          <Frame />
        </LocalizationScope>
      </PaperProvider>
      <CoachMarkHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0 },
});
