/*
 * Hands `MainRoot` a function, not an element, that gives an empty view filling its parent.
 */
import { View } from 'react-native';

import { MainRoot } from './main';

export default function RootLayout() {
  return <MainRoot>{() => <View style={{ flex: 1 }} />}</MainRoot>;
}
