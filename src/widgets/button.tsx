/*
 * Draws a labelled button whose colours depend on its variant and state and whose measures depend
 * on its size. `Button` works out whether it is disabled or loading, and `Pressable` calls its
 * `look` with the pressed flag. That callback asks `_look` for colours and takes the measures from
 * `_shapes`. No state is kept here, so a caller shows progress by passing `loading`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { IconGlyph } from '../theme/icon_glyph';
import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';
import { Pressable, touchTarget } from './pressable';
import { Spinner } from './spinner';

export enum ButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  ghost = 'ghost',
  danger = 'danger',
}

export enum ButtonSize {
  regular = 'regular',
  small = 'small',
}

/**
 * A missing `background` is drawn as transparent and a missing `border` as no border at all.
 */
type _Look = Readonly<{ background?: string; foreground: string; border?: string }>;

function _look(colors: KorvaneColors, variant: ButtonVariant, disabled: boolean, pressed: boolean): _Look {
  // Disabled is decided before the variant, so the pressed flag has no effect on it. A disabled
  // secondary button also loses its border, and a ghost one stays without a fill.
  if (disabled) {
    return variant === ButtonVariant.ghost
      ? { foreground: colors.textMuted }
      : { background: colors.fillSubtle, foreground: colors.textMuted };
  }
  switch (variant) {
    case ButtonVariant.primary:
      return { background: pressed ? colors.accentPressed : colors.accent, foreground: colors.onAccent };
    case ButtonVariant.secondary:
      return {
        background: pressed ? colors.fillPressed : colors.surface,
        foreground: colors.text,
        border: colors.line,
      };
    case ButtonVariant.ghost:
      return { background: pressed ? colors.fillPressed : undefined, foreground: colors.accent };
    case ButtonVariant.danger:
      return { background: pressed ? colors.dangerPressed : colors.danger, foreground: colors.onAccent };
  }
}

/**
 * `glyph` is the size given to the leading icon and to the spinner alike, so the spinner takes
 * over the icon's place while loading. `as const` keeps the literal types.
 */
const _shapes = {
  [ButtonSize.regular]: {
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 14,
    gap: 8,
    glyph: 18,
    label: inter(16, 600),
  },
  [ButtonSize.small]: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    gap: 6,
    glyph: 16,
    label: inter(14, 600),
  },
} as const;

export type ButtonProps = Readonly<{
  label: string;
  /** Absent means disabled. */
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  leading?: IconGlyph;
  /** Busy: shows a spinner and cannot be pressed, in the variant's colours. */
  loading?: boolean;
}>;

export function Button({
  label,
  onPress,
  variant = ButtonVariant.primary,
  size = ButtonSize.regular,
  leading,
  loading = false,
}: ButtonProps) {
  const colors = useColors();
  // Only the small size asks for a minimum touch area, as its pill is just 36 high; the regular
  // one relies on its own height of 52.
  const small = size === ButtonSize.small;
  const shape = _shapes[size];
  // Loading is not disabled, though neither can be pressed. With `loading` true and no `onPress`,
  // this is false and the variant's colours stay; with `loading` false and no `onPress`, it is
  // true and the muted colours apply.
  const disabled = onPress === undefined && !loading;

  return (
    <Pressable
      onTap={loading ? undefined : onPress}
      accessibilityLabel={label}
      minSize={small ? touchTarget : undefined}
      alignment="center"
      pressedScale={0.97}
      style={small ? styles.small : styles.regular}
      look={(pressed) => {
        const look = _look(colors, variant, disabled, pressed);
        return (
          <View
            style={[
              styles.box,
              {
                height: shape.height,
                paddingHorizontal: shape.paddingHorizontal,
                borderRadius: shape.borderRadius,
                gap: shape.gap,
                backgroundColor: look.background ?? 'transparent',
              },
              look.border === undefined ? null : { borderWidth: 1, borderColor: look.border },
            ]}
          >
            {loading ? (
              <Spinner size={shape.glyph} color={look.foreground} />
            ) : leading === undefined ? null : (
              <Icon glyph={leading} size={shape.glyph} color={look.foreground} />
            )}
            <Text numberOfLines={1} style={[shape.label, { color: look.foreground }]}>
              {label}
            </Text>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  regular: { alignSelf: 'stretch' },
  small: { alignSelf: 'flex-start' },
});
