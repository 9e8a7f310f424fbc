import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverJob } from '../../api/models/driver_job';
import { phoneLink } from '../../driver/job_links';
import { mapsOn } from '../../driver/job_map';
import { configProvider, launcherProvider } from '../../providers';
import { iconGlyph, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { geistMono, inter } from '../../theme/text_styles';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { JobMap, jobMapsDrawable } from './job_maps';

const _callGlyph = iconGlyph(0xf0d4);
const _textGlyph = iconGlyph(0xe0c9, true);

/** Whether the job screens draw the job map: the maps setting is given and the platform draws maps. */
export function useJobMapShown(): boolean {
  return mapsOn(useAtomValue(configProvider)) && jobMapsDrawable;
}

/**
 * The top of a job page: over the job map (260 high, the row's buttons and pills on the surface
 * colour) when maps are on, else the row alone.
 */
export function JobHeader({
  job,
  row,
}: {
  readonly job: DriverJob;
  readonly row: (background: string | undefined) => ReactNode;
}) {
  const colors = useColors();
  const withMap = useJobMapShown();
  if (!withMap) {
    return <View style={styles.row}>{row(undefined)}</View>;
  }
  return (
    <View style={styles.mapHeader}>
      <JobMap job={job} />
      <View style={[styles.row, styles.overMap]}>{row(colors.surface)}</View>
    </View>
  );
}

/** The delivery-number pill, in the monospaced face. */
export function MonoPill({ text, background }: { readonly text: string; readonly background?: string }) {
  const colors = useColors();
  return (
    <View style={[styles.pill, { backgroundColor: background ?? colors.fillSubtle }]}>
      <Text style={[geistMono(13, 500), { color: colors.text }]}>{text}</Text>
    </View>
  );
}

export type PlaceRowProps = Readonly<{
  icon: IconGlyph;
  title: string;
  subtitle: string;
  phone?: string;
  /** The place is behind the driver. */
  done: boolean;
  distance?: string | null;
}>;

/** One place of a job: its icon tile, title and subtitle, distance, and call and text buttons. */
export function PlaceRow({ icon, title, subtitle, phone, done, distance }: PlaceRowProps) {
  const colors = useColors();
  const store = useStore();
  const call = phoneLink('tel', phone);
  const text = phoneLink('sms', phone);
  const open = (link: string) => void store.get(launcherProvider).open(link);
  return (
    <View style={styles.place}>
      <View style={[styles.tile, { backgroundColor: done ? colors.successSoft : colors.fillSubtle }]}>
        <Icon glyph={icon} size={20} color={done ? colors.success : colors.accent} />
      </View>
      <View style={styles.grow}>
        <Text style={[inter(15, 600), { color: done ? colors.textMuted : colors.text }]}>{title}</Text>
        {subtitle === '' ? null : <Text style={[inter(13), { color: colors.textMuted }]}>{subtitle}</Text>}
      </View>
      {distance === undefined || distance === null ? null : (
        <Text style={[geistMono(13), { color: colors.textMuted }]}>{distance}</Text>
      )}
      {call === null || text === null ? null : (
        <View style={styles.calls}>
          <IconButton glyph={_callGlyph} accessibilityLabel="Call" onPress={() => open(call)} />
          <IconButton glyph={_textGlyph} accessibilityLabel="Text" onPress={() => open(text)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    // The content's own edge, as the top bar of full-screen pages has it.
    paddingHorizontal: 20,
    minHeight: 56,
  },
  mapHeader: { height: 260 },
  overMap: { position: 'absolute', top: 0, left: 0, right: 0 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
  calls: { flexDirection: 'row' },
});
