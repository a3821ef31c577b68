import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { AlertButton, AlertRequest } from './port';

const destructiveColor = '#D32F2F';

function buttonLabelStyle(button: AlertButton): object | undefined {
  switch (button.style) {
    case 'preferred':
      return styles.preferred;
    case 'destructive':
      return styles.destructive;
    default:
      return undefined;
  }
}

/**
 * The app's alert: a Material dialog with the title, a message that scrolls when long and
 * the buttons in their order. `onDismiss` is the tap outside and the back key.
 */
export function PaperAlertDialog(props: {
  readonly alert: AlertRequest;
  readonly onDismiss: () => void;
}): React.JSX.Element {
  const { alert } = props;
  return (
    <Dialog testID="system_alert" visible onDismiss={props.onDismiss}>
      <View style={styles.frame}>
        <Text accessibilityRole="header" style={styles.title}>
          {alert.title}
        </Text>
        <ScrollView testID="system_alert_content" style={styles.content}>
          {alert.message === null ? null : <Text style={styles.message}>{alert.message}</Text>}
        </ScrollView>
        <View style={styles.actions}>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${index}:${button.label}`}
              mode="text"
              accessibilityLabel={button.label}
              labelStyle={buttonLabelStyle(button)}
              onPress={button.onPress}
            >
              {button.label}
            </Button>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

// The app's theme is Material 2, where Paper ignores text variants: sizes are set here.
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: '500' },
  content: { maxHeight: 320, marginTop: 12 },
  message: { fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  preferred: { fontWeight: '700' },
  destructive: { color: destructiveColor },
});
