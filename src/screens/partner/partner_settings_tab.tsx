/*
 * Draws the partner's settings as two boxes, one for the company and one for the signed-in person,
 * with rows that lead to further pages. Names and roles come from the session, while the member
 * count and the payout state come from the partner record and fill in once it has loaded. Page
 * rows go through one guarded open function, which is released when the tab regains focus. A pull
 * marks both the partner record and the unread count stale and holds the spinner until both have
 * settled.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { markUnreadCountStale } from '../../account/unread_count';
import { FleetProfilePartnerProfile } from '../../api/models/fleet_profile';
import { isPartnerOwnerProvider, markMyPartnerStale, myPartnerProvider } from '../../partner/my_partner';
import { roleName } from '../../partner/team';
import { sessionProvider } from '../../providers';
import { queryClientProvider } from '../../providers/query';
import { RoutePaths } from '../../router/router';
import type { SessionState } from '../../session/session_state';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { BadgeTone } from '../../widgets/badge';
import { ListRow } from '../../widgets/list_row';
import { InboxRow, SignOutRow, SwitchProfileRow } from '../account/account_rows';
import { partnerPaths } from './partner_paths';
import { SettingsBox, SettingsGroup } from './settings_frame';

const _glyphs = Object.freeze({
  team: iconGlyph(0xea21),
  business: iconGlyph(0xea40),
  payoutDetails: iconGlyph(0xe84f),
  notifications: iconGlyph(0xe7f5),
  pin: iconGlyph(0xe73c),
});

/** The open profile's role label; a role without a wire text, or a profile that is no partner's, reads "Member". */
export function sessionRoleLabel(session: SessionState): string {
  const { profile } = session;
  // The instanceof check must come first, as the role is read from a partner profile only; a
  // missing wire text is passed to roleName as "member".
  return profile instanceof FleetProfilePartnerProfile ? roleName(profile.role.wire ?? 'member') : 'Member';
}

/** "/partner/settings": the partner's own company, then the signed-in person's own settings. */
export function PartnerSettingsTab() {
  const colors = useColors();
  const router = useRouter();
  const store = useStore();
  const session = useAtomValue(sessionProvider);
  const partner = useAtomValue(myPartnerProvider).data;
  const isOwner = useAtomValue(isPartnerOwnerProvider);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, because it changes at once: a second tap that lands before the next
  // draw already sees it set.
  const opening = useRef(false);

  // A second tap while a page opens opens nothing more; back on the tab, rows open again.
  useFocusEffect(
    useCallback(() => {
      // Runs each time the tab gains focus. Without it the first page opened would leave the rows
      // dead after coming back.
      opening.current = false;
    }, []),
  );
  const open = (location: string) => {
    // The flag is tested and set before the push, so two quick taps on "Team" push one page. The
    // flag is shared, so a tap on another row in that time is ignored as well.
    if (opening.current) return;
    opening.current = true;
    router.push(location);
  };

  const refresh = useCallback(() => {
    const queries = store.get(queryClientProvider);
    setRefreshing(true);
    // allSettled waits for both and never rejects, so the spinner also ends when one or both of
    // them fail.
    void Promise.allSettled([markMyPartnerStale(queries), markUnreadCountStale(queries)]).then(() =>
      setRefreshing(false),
    );
  }, [store]);

  const { profile } = session;
  // The session's name wins as it is there without a load; for another kind of profile the loaded
  // record's name is used, and an empty text until it arrives.
  const partnerName =
    profile instanceof FleetProfilePartnerProfile ? profile.partnerName : (partner?.name ?? '');
  // Only an undefined name is dropped, so before the person is known the heading reads just the
  // role, with no stray separator.
  const person = [session.me?.user.name, sessionRoleLabel(session)]
    .filter((part) => part !== undefined)
    .join(' · ');
  // Pending needs a saved destination without approval. While the record is not loaded the first
  // test is already false, so no badge shows and partner.payout is not read on undefined.
  const payoutPending = partner?.payout.destination !== undefined && partner.payout.approved !== true;
  // Left out here, not by the row itself, so the box draws no divider for a row that is not there.
  const canSwitchProfile = (session.company?.profiles.length ?? 0) > 1;

  return (
    <ScrollView
      testID="partner-settings"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} />
      }
    >
      <SettingsGroup text={partnerName} />
      <SettingsBox>
        <ListRow
          label="Team"
          glyph={_glyphs.team}
          trailing={partner === undefined ? undefined : String(partner.members.length)}
          onTap={() => open(partnerPaths.team)}
        />
        <ListRow
          label="Business profile"
          glyph={_glyphs.business}
          onTap={() => open(partnerPaths.business)}
        />
        {isOwner ? (
          <ListRow
            label="Payout details"
            glyph={_glyphs.payoutDetails}
            badge={payoutPending ? { label: 'Pending', tone: BadgeTone.info } : undefined}
            onTap={() => open(partnerPaths.payoutDetails)}
          />
        ) : null}
      </SettingsBox>
      <SettingsGroup text={person} />
      <SettingsBox>
        <InboxRow onTap={() => open(RoutePaths.partnerInbox)} />
        <ListRow
          label="Notifications"
          glyph={_glyphs.notifications}
          onTap={() => open(RoutePaths.partnerNotifications)}
        />
        <ListRow label="Change PIN" glyph={_glyphs.pin} onTap={() => open(partnerPaths.pin)} />
        {canSwitchProfile ? <SwitchProfileRow /> : null}
        <SignOutRow />
      </SettingsBox>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the height of the view while longer content still scrolls.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  end: { height: 24 },
});
