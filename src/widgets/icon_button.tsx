import { StyleSheet, View } from 'react-native';

import type { IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { Icon } from './icon';
import { Pressable, touchTarget, type Alignment } from './pressable';

export type IconButtonProps = Readonly<{
  glyph: IconGlyph;
  /** The circle's fill when not pressed; `fillSubtle` when absent. */
  background?: string;
  accessibilityLabel: string;
  /** Absent means disabled (drawn at 45 % opacity). */
  onPress?: () => void;
  /** Where the circle sits in its 48 by 48 target: back buttons left, trailing actions right. */
  alignment?: Alignment;
}>;

export function IconButton({
  glyph,
  background,
  accessibilityLabel,
  onPress,
  alignment = 'center',
}: IconButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onPress}
      accessibilityLabel={accessibilityLabel}
      minSize={touchTarget}
      alignment={alignment}
      pressedScale={0.97}
      look={(pressed) => (
        <View
          style={[
            styles.circle,
            { backgroundColor: pressed ? colors.fillPressed : (background ?? colors.fillSubtle) },
            onPress === undefined ? styles.disabled : null,
          ]}
        >
          <Icon glyph={glyph} size={20} color={colors.text} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.45 },
});
