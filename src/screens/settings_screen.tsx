import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../locale/app_localizations';
import { platform } from '../platform/platform';
import { Helper } from '../utils/helper';
import { RateManager } from '../utils/rate_manager';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useViewContext } from '../widgets/view_context';

/**
 * Derived from the icon component's own props, so whatever glyph name it accepts is valid here and
 * an unknown one fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One tappable line of the list: an icon and its text, which also names the button. */
function SettingsEntry(props: {
  readonly icon: IconName;
  readonly text: string;
  readonly onPress: () => void;
}): React.JSX.Element {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={props.text}
      onPress={props.onPress}
      style={styles.entry}
    >
      <View style={styles.entryRow}>
        <MaterialIcons name={props.icon} size={24} color={iconColor} />
        <Text style={styles.entryText}>{props.text}</Text>
      </View>
    </TouchableRipple>
  );
}

/** Route "/setting_screen": rating, feedback and the how-to videos of four sites. */
export function SettingsScreen(): React.JSX.Element {
  const context = useViewContext();
  // The bottom inset is added to a fixed 66, of which 50 is the banner's and 16 matches the
  // padding of the other sides. With an inset of 34 the card ends 100 above the screen's lower
  // edge.
  const insets = useSafeAreaInsets();
  const localizations = AppLocalizations.of(context);
  // A missing translation becomes an empty string, which leaves the row tappable but without
  // visible text.
  const translate = (key: string): string => localizations.translate(key) ?? '';
  const config = platform().config;
  // Site names are shown as they stand in every language.
  const howTo: readonly (readonly [string, string])[] = [
    ['Facebook', config.howToFacebookUrl],
    ['Instagram', config.howToInstagramUrl],
    ['Tik Tok', config.howToTiktokUrl],
    ['Vimeo', config.howToVimeoUrl],
  ];

  // The list scrolls inside the card, so the card and its shadow stay in place. The how-to rows
  // use the site name as their React key, so two sites must not share a name.
  return (
    <View style={styles.page}>
      <ScreenAppBar title={translate('tab_settings')} />
      {/* The bottom keeps 50 free for the banner, which sits above the system bar. */}
      <View style={[styles.content, { paddingBottom: 66 + insets.bottom }]}>
        <View style={styles.card}>
          <ScrollView testID="settings_list" contentContainerStyle={styles.list}>
            <SettingsEntry
              icon="rate-review"
              text={translate('tooltip_rating')}
              onPress={() => RateManager.shared.showRating(context)}
            />
            <SettingsEntry
              icon="mail"
              text={translate('tooltip_feedback')}
              onPress={() => void Helper.sendFeedback(context)}
            />
            <View style={styles.gap} />
            <Text accessibilityRole="header" style={styles.heading}>
              {translate('lbl_how_to_download_from')}
            </Text>
            {howTo.map(([site, url]) => (
              <SettingsEntry
                key={site}
                icon="videocam"
                text={site}
                onPress={() => void Helper.launchURL(url)}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because it is read only while rendering,
 * after the module has loaded.
 */
const iconColor = 'rgba(0, 0, 0, 0.45)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  content: { flex: 1, paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  card: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 8,
    boxShadow: '1px 1px 2px rgba(0, 0, 0, 0.12)',
  },
  list: { padding: 8 },
  entry: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  // A gap stands between icon and text in both reading directions; a margin on one side
  // would not turn round in the browser build, whose start and end ignore the page's dir.
  entryRow: { flexDirection: 'row', alignItems: 'center', columnGap: 32 },
  entryText: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  gap: { height: 8 },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    // No alignment of its own: the text's natural one is the start of its reading direction,
    // on the phone and in the browser.
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: 'rgba(0, 0, 0, 0.87)',
  },
});
