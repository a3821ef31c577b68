import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

/** The app bar of a pushed screen: the back arrow, a title and the screen's own actions. */
export function ScreenAppBar(props: {
  readonly title: string;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <Appbar.Header>
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          testID="back_button"
          style={styles.action}
          onPress={() => navigation.goBack()}
        />
      ) : null}
      <Appbar.Content title={props.title} titleStyle={{ fontWeight: '400' }} />
      {props.children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Paper's Material 2 surface would paint the button white on the web.
  action: { backgroundColor: 'transparent' },
});
