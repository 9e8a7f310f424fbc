import { I18nManager, Text, type StyleProp, type TextStyle } from 'react-native';

import type { IconGlyph } from '../theme/icon_glyph';
import { fontFace, type SymbolWeight } from '../theme/kit_fonts';

/**
 * One glyph of "MaterialSymbolsRounded" by its code point, drawn at `size` in `color`; a mirrored glyph
 * is flipped in right-to-left layouts. Decorative: the control around it says what it means.
 */
export function Icon({
  glyph,
  size,
  color,
  weight = 400,
  style,
}: {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
  readonly weight?: SymbolWeight;
  readonly style?: StyleProp<TextStyle>;
}) {
  const flip = glyph.mirrored && I18nManager.isRTL;
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[
        {
          fontFamily: fontFace('MaterialSymbolsRounded', weight),
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          textAlign: 'center',
          color,
          fontWeight: `${weight}`,
          includeFontPadding: false,
        },
        flip ? { transform: [{ scaleX: -1 }] } : null,
        style,
      ]}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}
