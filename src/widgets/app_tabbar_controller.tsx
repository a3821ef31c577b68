import { MaterialIcons } from '@expo/vector-icons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import React, { createContext, memo, useContext, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../locale/app_localizations';
import { errorText } from '../engine/engine_errors';
import { AppState } from '../models/app_state';
import { FirstScreen } from '../utils/first_screen';
import { RateManager } from '../utils/rate_manager';
import { appColors } from './app_theme';
import { ShortMessageBoard, ShortMessageView } from './message_host';
import { TabChild, type TabInfo, tabs, tabTypeOf } from './tabbar';
import { type ViewContext } from '../navigation/view_context';
import { useViewContext, ViewContextProvider } from './view_context';

const Tab = createMaterialTopTabNavigator();

// True while the user drags the pages, so the page coming into view is built for the drag.
const SwipingContext = createContext(false);

/**
 * A tab page exists only while its tab is selected (or dragged into view): leaving the tab
 * discards it. A route pushed over the home frame keeps it, as the home route stays beneath.
 */
function TabPage(props: { readonly tab: TabInfo }): React.JSX.Element | null {
  const key = useRoute().key;
  const focused = useNavigationState((state) => state.routes[state.index]?.key === key);
  const swiping = useContext(SwipingContext);
  const Screen = props.tab.screen;
  return focused || swiping ? <Screen /> : null;
}

let pages: readonly React.ComponentType[] | null = null;

function tabPages(): readonly React.ComponentType[] {
  pages ??= tabs().map((tab) => {
    function Page(): React.JSX.Element {
      return <TabPage tab={tab} />;
    }
    return Page;
  });
  return pages;
}

/**
 * The tab strip and the pages. Tab changes and drags re-render only this part, so they do
 * not count as builds of the home frame.
 */
function HomeTabs(props: { readonly context: ViewContext }): React.JSX.Element {
  const [swiping, setSwiping] = useState(false);
  const localizations = AppLocalizations.of(props.context);
  return (
    <SwipingContext.Provider value={swiping}>
      <Tab.Navigator
        initialRouteName={tabs()[0].name}
        // Known before the first layout, so both pages can be placed at once.
        initialLayout={{ width: Dimensions.get('window').width }}
        screenOptions={{
          swipeEnabled: true,
          tabBarStyle: styles.tabStrip,
          tabBarIndicatorStyle: { backgroundColor: appColors.accent },
          tabBarActiveTintColor: appColors.primary,
          tabBarInactiveTintColor: appColors.inactiveTab,
        }}
        screenListeners={{
          swipeStart: () => setSwiping(true),
          swipeEnd: () => setSwiping(false),
        }}
      >
        {tabs().map((tab, index) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tabPages()[index]}
            listeners={{
              // Only taps are reported, a tap on the shown tab included; swipes are not.
              tabPress: () => {
                AppState.analyticsService.logTabbarTapped(tabTypeOf(index)).catch(() => undefined);
              },
            }}
            options={{
              title: localizations.translate(tab.name) ?? '',
              tabBarButtonTestID: `tab_${index}`,
              tabBarLabel: ({ color }) => (
                <TabChild name={tab.name} icon={tab.icon} color={color} />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    </SwipingContext.Provider>
  );
}

/**
 * The band kept free for the banner, above the system navigation bar, where the root shows
 * the banner. It reads the insets itself: a change of them (split screen, another
 * navigation-bar mode) redraws the band only, and is no build of the home frame.
 */
function BannerBand(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return <View testID="banner_band" style={[styles.bannerBand, { marginBottom: insets.bottom }]} />;
}

/**
 * The home frame: app bar, the white tab strip, the two pages and the band kept for the
 * banner. Its screen's context is the root context. Its short messages are drawn in the
 * frame itself, so a route pushed on top covers them and going back shows them again.
 */
export const AppTabBarController = memo(function AppTabBarController(): React.JSX.Element {
  const frameContext = useViewContext();
  const [messages] = useState(() => new ShortMessageBoard());
  const context = useMemo<ViewContext>(
    () => ({ ...frameContext, host: { ...frameContext.host, showSnackBar: messages.show } }),
    [frameContext, messages],
  );
  const translate = (key: string): string => AppLocalizations.of(context).translate(key) ?? '';

  // This screen carries the root scaffold key for as long as it is mounted. Taken during the
  // render already, because the pages' first effects run before this view's own.
  const key = AppState.rootScaffoldKey;
  if (key.currentContext !== context) key.attach(context);
  useEffect(() => key.attach(context), [key, context]);

  // Every build counts one more launch for the rating prompt; nobody waits for it, and a
  // failing preferences store only means no prompt this time.
  useEffect(() => {
    RateManager.shared
      .rateIfNeeded(context)
      .catch((error: unknown) => console.log(`Rating launch not counted: ${errorText(error)}`));
  });

  return (
    <ViewContextProvider value={context}>
      <View testID="home_frame" style={styles.screen} onLayout={() => FirstScreen.shared.laidOut()}>
        <Appbar.Header>
          <Appbar.Content
            testID="home_title"
            title={translate('app_title')}
            titleStyle={styles.title}
          />
          <Tooltip title={translate('tooltip_rating')}>
            <Appbar.Action
              testID="rating_button"
              style={styles.action}
              accessibilityLabel={translate('tooltip_rating')}
              icon={({ size, color }) => (
                <MaterialIcons name="thumb-up" size={size} color={color} />
              )}
              onPress={() => RateManager.shared.showRating(context)}
            />
          </Tooltip>
          <Tooltip title={translate('tooltip_feedback')}>
            <Appbar.Action
              testID="settings_button"
              style={styles.action}
              accessibilityLabel={translate('tooltip_feedback')}
              icon={({ size, color }) => (
                <MaterialIcons name="settings" size={size} color={color} />
              )}
              onPress={() => context.navigation.push('/setting_screen')}
            />
          </Tooltip>
        </Appbar.Header>
        <HomeTabs context={context} />
        <BannerBand />
        <ShortMessageView board={messages} />
      </View>
    </ViewContextProvider>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  title: { fontWeight: '400' },
  // Paper's Material 2 surface would paint the button white on the web.
  action: { backgroundColor: 'transparent' },
  tabStrip: { backgroundColor: 'white', height: 48, justifyContent: 'center' },
  bannerBand: { height: 50 },
});
