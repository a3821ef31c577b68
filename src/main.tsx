import React from 'react';
import { View } from 'react-native';

/** The app's entry component. */
export function main(): React.JSX.Element {
  return <View style={{ flex: 1 }} />;
}
