/*
 * Shows a titled box with an optional badge, subtitle and further content, or three grey bars in
 * the same box while loading. `Card` picks one of three forms: placeholder, plain or tappable.
 * Each of them ends in `CardBox`, which owns the border, the padding and the fill, so a card keeps
 * its frame when its data arrives.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Badge, type BadgeProps } from './badge';
import { Pressable } from './pressable';
import { Skeleton } from './skeleton';

type _Content = Readonly<{
  title: string;
  badge?: BadgeProps;
  subtitle?: string;
  children?: ReactNode;
  onTap?: () => void;
}>;

/** A card, or with `loading` the placeholder lists and details show while their data loads. */
export type CardProps =
  (Readonly<{ loading: true }> & Partial<_Content>) | (Readonly<{ loading?: false }> & _Content);

export function Card(props: CardProps) {
  const colors = useColors();
  // The check narrows the union: below it, `title` is known to be a string. While loading, the
  // other props are ignored, `onTap` included, so a placeholder cannot be tapped.
  if (props.loading === true) {
    return (
      <CardBox colors={colors} pressed={false}>
        <Skeleton width={140} height={12} />
        <Skeleton width={220} height={10} />
        <Skeleton width={120} height={10} />
      </CardBox>
    );
  }
  const { title, badge, subtitle, children, onTap } = props;
  // Built once and used by both forms below, so adding `onTap` changes the behaviour and not the
  // content. An undefined subtitle takes no space, but an empty string still renders a text line.
  const content = (
    <>
      <View style={styles.titleRow}>
        <Text style={[inter(15, 600), styles.title, { color: colors.text }]}>{title}</Text>
        {badge === undefined ? null : <Badge {...badge} />}
      </View>
      {subtitle === undefined ? null : (
        <Text style={[inter(14), { color: colors.textMuted }]}>{subtitle}</Text>
      )}
      {children}
    </>
  );
  if (onTap === undefined) {
    return (
      <CardBox colors={colors} pressed={false}>
        {content}
      </CardBox>
    );
  }
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.985}
      style={styles.fullWidth}
      look={(pressed) => (
        <CardBox colors={colors} pressed={pressed}>
          {content}
        </CardBox>
      )}
    />
  );
}

function CardBox({
  colors,
  pressed,
  children,
}: {
  readonly colors: KorvaneColors;
  readonly pressed: boolean;
  readonly children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.box,
        { borderColor: colors.line, backgroundColor: pressed ? colors.fillPressed : colors.surface },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The box aligns its children to the start, so the title row has to stretch itself; only then can
 * the title's `flex: 1` push the badge to the far edge.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'flex-start',
    gap: 10,
  },
  fullWidth: { alignSelf: 'stretch' },
  titleRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
});
