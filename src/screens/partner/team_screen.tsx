/*
 * Shows the partner's team above a legend of the roles, and lets an owner add people or open a
 * sheet on a member. The members come from the partner query, which also decides between the error
 * panel, the loading card and the list. One ref guards both the member sheet and the add page, so
 * quick taps open a single one. In the sheet, role changes and removals share one command: success
 * closes the sheet, and a failure is turned into text and shown inside it.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PartnerMember } from '../../api/models/partner_member';
import { PartnerMemberStatus } from '../../api/models/partner_member_status';
import { isPartnerOwnerProvider, markMyPartnerStale, myPartnerProvider } from '../../partner/my_partner';
import {
  initials,
  partnerRoles,
  roleName,
  teamActionsProvider,
  teamErrorText,
  type TeamActions,
} from '../../partner/team';
import { sessionProvider } from '../../providers';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph, KitGlyphs } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText, genericFailureMessage } from '../../util/failure_text';
import { Badge, BadgeTone } from '../../widgets/badge';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { Icon } from '../../widgets/icon';
import { Notice, NoticeTone } from '../../widgets/notice';
import { Pressable } from '../../widgets/pressable';
import { showSheet, useSheets, type SheetNavigator, type SheetScope } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { useCommand } from '../use_command';
import { partnerPaths } from './partner_paths';
import { SettingsBox, SettingsPage } from './settings_frame';

/**
 * Created once at module load; the three role glyphs are reached through the map below.
 */
const _glyphs = Object.freeze({
  add: iconGlyph(0xea4d),
  owner: iconGlyph(0xe7af),
  manager: iconGlyph(0xf8cd),
  member: iconGlyph(0xe8f4),
});

/**
 * Keyed by the `key` of the entries in partnerRoles, which the member sheet uses for its lookup. A
 * role added there needs an entry here as well.
 */
const _roleGlyphs = Object.freeze({ owner: _glyphs.owner, manager: _glyphs.manager, member: _glyphs.member });

/**
 * What a failed team or business-profile command shows: the team's text of the service's error, or the
 * generic text for a failure that is not the service's (logged) or a service message that is empty.
 */
export function teamFailureText(failure: unknown): string {
  // Assigned inside the try because teamErrorText may throw instead of returning; the catch then
  // leaves the function with the generic text.
  let text: string;
  try {
    text = teamErrorText(failure);
  } catch {
    // The user sees only the generic text in this case, so the log is where the actual cause can
    // be found.
    debugLog(`team action failed: ${failureText(failure)}`);
    return genericFailureMessage;
  }
  // The trim is only for the test: a text of nothing but spaces counts as empty, while any other
  // text is returned untouched.
  return text.trim() === '' ? genericFailureMessage : text;
}

/** The signed-in user's id, so the list redraws only when it changes. */
const _myUserIdProvider = selectAtom(sessionProvider, (session) => session.me?.user.id);

/** A role's label as a member row shows it: none for a role the app does not know. */
function memberRoleLabel(member: PartnerMember): string {
  // The empty string is a signal to the row, which leaves it out of the accessibility label
  // instead of ending the name with a stray comma.
  return member.role.wire === undefined ? '' : roleName(member.role.wire);
}

/** "/partner/team": the partner's team with the role legend; owners add people and open each member. */
export function TeamScreen() {
  const colors = useColors();
  const router = useRouter();
  const store = useStore();
  const sheets = useSheets();
  // The whole query is kept, not just its data, because the screen also needs `isError` to tell a
  // failure from loading.
  const partner = useAtomValue(myPartnerProvider);
  const isOwner = useAtomValue(isPartnerOwnerProvider);
  const myUserId = useAtomValue(_myUserIdProvider);
  // Undefined means not loaded. An empty list is a loaded one and draws an empty box, not the
  // loading card.
  const members = partner.data?.members;
  // A ref and not state, because a change to it counts at once: a second tap arriving before the
  // next render already sees true.
  const opening = useRef(false);

  // One sheet or page at a time, whatever the number of taps.
  useFocusEffect(
    useCallback(() => {
      // Runs when the screen gains focus, which is what frees the guard after coming back from the
      // add page. The callback is memoized with no dependencies; a new one on each render would
      // run the effect again and free the guard too early.
      opening.current = false;
    }, []),
  );
  // The guard is set before the sheet opens and released when its promise settles. Using `finally`
  // means a rejected opening frees it too; otherwise the rows would stay dead until the next
  // focus.
  const openMember = (member: PartnerMember) => {
    if (opening.current) return;
    opening.current = true;
    void showMember(sheets, member, member.userId === myUserId).finally(() => {
      opening.current = false;
    });
  };
  // Shares the guard with openMember, so a tap on a row and one on the button cannot both open
  // something. Nothing is released here: the push gives no sign of its end, so the focus effect
  // does it.
  const openAdd = () => {
    if (opening.current) return;
    opening.current = true;
    router.push(partnerPaths.teamAdd);
  };

  // Missing members are tested along with the error, so a failed refresh that still has earlier
  // data keeps the list on screen. The error panel is for a failure with nothing to show.
  let content;
  if (members === undefined && partner.isError) {
    content = (
      <ErrorState
        title="Couldn't load your team"
        message="Check your connection and try again."
        onRetry={() => void markMyPartnerStale(store.get(queryClientProvider))}
      />
    );
  } else if (members === undefined) {
    content = <Card loading />;
  } else {
    // Rows get a tap handler only for owners. For others it is undefined, which also removes the
    // chevron.
    content = (
      <SettingsBox>
        {members.map((member) => (
          <MemberRow
            key={member.userId}
            member={member}
            isMe={member.userId === myUserId}
            onTap={isOwner ? () => openMember(member) : undefined}
          />
        ))}
      </SettingsBox>
    );
  }

  // Only owners get the bottom button; the legend is drawn whatever state the list is in.
  return (
    <SettingsPage
      title="Team"
      backLabel="Settings"
      button={
        isOwner ? (
          <Button
            label="Add someone"
            variant={ButtonVariant.secondary}
            size={ButtonSize.regular}
            leading={_glyphs.add}
            onPress={openAdd}
          />
        ) : undefined
      }
    >
      {content}
      <View style={[styles.legend, { backgroundColor: colors.fillSubtle }]}>
        {partnerRoles.map((role) => (
          <View key={role.key} style={styles.legendLine}>
            <Text style={[inter(13, 600), styles.legendLabel, { color: colors.text }]}>{role.label}</Text>
            <Text style={[inter(13), styles.grow, { color: colors.textMuted }]}>{role.description}</Text>
          </View>
        ))}
      </View>
    </SettingsPage>
  );
}

function MemberRow({
  member,
  isMe,
  onTap,
}: {
  readonly member: PartnerMember;
  readonly isMe: boolean;
  /**
   * Left out for viewers who may not manage the team; the row then has no chevron.
   */
  readonly onTap?: () => void;
}) {
  const colors = useColors();
  const role = memberRoleLabel(member);
  // The parts are joined after dropping undefined ones: the user's own row reads "You · " and the
  // number, another member's just the number.
  const subLine = [isMe ? 'You' : undefined, member.phoneNumber]
    .filter((part) => part !== undefined)
    .join(' · ');
  // An inactive member shows a badge in the place where an active one shows the role.
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={[member.name, role].filter((part) => part !== '').join(', ')}
      style={styles.stretch}
      look={(pressed) => (
        <View style={[styles.row, { backgroundColor: pressed ? colors.fillPressed : colors.surface }]}>
          <View style={[styles.avatar, { backgroundColor: colors.fillSubtle }]}>
            <Text style={[inter(14, 600), { color: colors.text }]}>{initials(member.name)}</Text>
          </View>
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[inter(15, 500), { color: colors.text }]}>
              {member.name}
            </Text>
            <Text numberOfLines={1} style={[inter(13), { color: colors.textMuted }]}>
              {subLine}
            </Text>
          </View>
          {member.status === PartnerMemberStatus.active ? (
            <Text style={[inter(13), { color: colors.textMuted }]}>{role}</Text>
          ) : (
            <Badge label="Inactive" tone={BadgeTone.neutral} />
          )}
          {onTap === undefined ? null : (
            <Icon glyph={KitGlyphs.chevronRight} size={16} color={colors.faint} />
          )}
        </View>
      )}
    />
  );
}

/** Opens the member sheet: the roles to choose from and the removal; completes when it closes. */
export async function showMember(
  sheets: SheetNavigator,
  member: PartnerMember,
  isMe: boolean,
): Promise<void> {
  // Waits for the sheet to close, which openMember relies on to release its guard. The member is
  // the one given at opening.
  await showSheet<void>(sheets, member.name, (sheet) => [
    <MemberSheet key="member" member={member} isMe={isMe} sheet={sheet} />,
  ]);
}

function MemberSheet({
  member,
  isMe,
  sheet,
}: {
  readonly member: PartnerMember;
  readonly isMe: boolean;
  /**
   * Used to close the sheet from inside once a command has succeeded.
   */
  readonly sheet: SheetScope<void>;
}) {
  const store = useStore();
  // Undefined when there is nothing to report. It lives in the sheet, so reopening starts without
  // an old message.
  const [error, setError] = useState<string | undefined>(undefined);
  // The sheet shows its failure itself.
  const command = useCommand({ failureText: () => null });
  const busy = command.busy;

  // Common path for role changes and removal: the caller gives the action and the text for
  // success, and this adds the error reset, the closing and the failure notice. The one command
  // also gives both the same busy flag.
  const run = (action: (actions: TeamActions) => Promise<void>, success: string) =>
    command.run(
      () => {
        // Removes the previous failure before another attempt starts.
        setError(undefined);
        return action(store.get(teamActionsProvider));
      },
      {
        holdAfterSuccess: true,
        // Closes on success only. After a failure the sheet stays open with the notice, so the
        // user can try again from the same place.
        onDone: () => sheet.close(),
        doneText: success,
        onFailure: (failure) => setError(teamFailureText(failure)),
      },
    );

  // Leaving and removing are the same call on the member's id; `isMe` changes just the button's
  // label.
  return (
    <View style={styles.sheet}>
      {partnerRoles.map((role) => {
        // Compared by wire value. For a manager the manager option is marked and cannot be tapped,
        // while the others call setRole. A role the app does not know matches none, so all the
        // options stay open.
        const current = role.key === member.role.wire;
        return (
          <SheetOption
            key={role.key}
            icon={_roleGlyphs[role.key]}
            title={role.label}
            subtitle={role.description}
            selected={current}
            onTap={
              busy || current
                ? undefined
                : () =>
                    void run(
                      (actions) => actions.setRole(member.userId, role.key),
                      `${member.name} is now ${role.label.toLowerCase()}`,
                    )
            }
          />
        );
      })}
      {error === undefined ? null : <Notice tone={NoticeTone.danger} title={error} />}
      <Button
        label={isMe ? 'Leave the team' : 'Remove from the team'}
        variant={ButtonVariant.danger}
        size={ButtonSize.regular}
        loading={busy}
        onPress={() => void run((actions) => actions.remove(member.userId), `${member.name} is off the team`)}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its 40 width, which makes it a circle. The fixed 80 of `legendLabel`
 * lines up the role descriptions in one column.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
  legend: { borderRadius: 18, padding: 14, gap: 8 },
  legendLine: { flexDirection: 'row', gap: 12 },
  legendLabel: { width: 80 },
  sheet: { gap: 10 },
});
