import { View } from 'react-native';

import { useColors } from '../theme/korvane_context';

/** A still grey bar standing in for content that is loading. */
export function Skeleton({ width, height }: { readonly width: number; readonly height: number }) {
  const colors = useColors();
  return (
    <View
      accessible
      accessibilityLabel="Loading"
      style={{ width, height, borderRadius: 6, backgroundColor: colors.fillSubtle }}
    />
  );
}
