/*
 * Presents the profiles a company offers, as a full-page chooser and as a sheet, and hands the
 * picked one to the session notifier's `openProfile`. Both views take their profiles from the
 * session's company and their wording and icon from one shared description, so a profile reads the
 * same in either. The chooser follows the session live, while the sheet works from one reading
 * taken when it opens. Calls to the session and the preferences are not awaited; a rejection ends
 * in the debug log and leaves what is on display as it was.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable as Tap, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FleetProfilePartnerProfile, type FleetProfile } from '../api/models/fleet_profile';
import { PartnerProfileRole } from '../api/models/partner_profile_role';
import { formatPhone } from '../util/format';
import { preferencesProvider, sessionProvider } from '../providers';
import type { StateStore } from '../providers/notifier';
import type { SessionState } from '../session/session_state';
import { iconGlyph, KitGlyphs, type IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { display, inter } from '../theme/text_styles';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { BrandMark } from '../widgets/brand_mark';
import { Icon } from '../widgets/icon';
import { Pressable } from '../widgets/pressable';
import { showSheet, type SheetNavigator } from '../widgets/sheet_host';
import { SheetOption } from '../widgets/sheet_option';

/** How a profile is named in every list of profiles. */
export type ProfileDescription = Readonly<{ title: string; detail: string; icon: IconGlyph }>;

const _driverGlyph = iconGlyph(0xe558, true);
const _partnerGlyph = iconGlyph(0xebcb);

/**
 * Gives the last word of a partner profile's detail line. Owner and manager are matched by name
 * and everything else falls to the default, so a role added to the enum reads as "Member" until it
 * gets a case here.
 */
function roleWord(role: FleetProfilePartnerProfile['role']): string {
  switch (role) {
    case PartnerProfileRole.owner:
      return 'Owner';
    case PartnerProfileRole.manager:
      return 'Manager';
    default:
      // Members, and any role this app does not know, are described as members.
      return 'Member';
  }
}

/**
 * Decides by class, not by key: only a `FleetProfilePartnerProfile` has the `partnerName` and
 * `role` read here. A manager at a partner named "North" gets the title "Partner · North" and the
 * detail "Fleet, team and payouts · Manager". The result is frozen and built anew on each call, so
 * compare its fields, not its identity.
 */
export function describeProfile(profile: FleetProfile): ProfileDescription {
  if (profile instanceof FleetProfilePartnerProfile) {
    return Object.freeze({
      title: `Partner · ${profile.partnerName}`,
      detail: `Fleet, team and payouts · ${roleWord(profile.role)}`,
      icon: _partnerGlyph,
    });
  }
  // Reached by every profile that is not a partner's. Nothing is read from the profile, so all of
  // them get this same text and icon.
  return Object.freeze({ title: 'Driver', detail: 'Your jobs and shift', icon: _driverGlyph });
}

/** The chooser's sentence: the number and how many profiles it has in the company. */
export function profilesSentence(phone: string | undefined, count: number): string {
  // Only 2 is spelled out: a count of 2 gives "has two profiles here", a count of 3 gives "has 3
  // profiles here".
  const howMany = count === 2 ? 'two' : String(count);
  return `${formatPhone(phone)} has ${howMany} profiles here. You can switch any time from the top of the screen.`;
}

/** The number the chooser names: the signed-in user's, else the one signed in with. */
export function sessionPhone(session: SessionState): string | undefined {
  // Without a loaded `me` the optional chain ends early and the sign-in number is used. With one,
  // `user` must be present, as only its `phoneNumber` may be missing.
  return session.me?.user.phoneNumber ?? session.phone;
}

/**
 * Called with the label while the promise chain is built; the function it returns runs later, on
 * rejection. Because that handler returns normally, the chain settles and no unhandled rejection
 * is left behind.
 */
function logFailure(what: string) {
  return (failure: unknown) => debugLog(`${what}: ${failureText(failure)}`);
}

/** "/profiles": shown while the session waits for the user to choose one of the company's profiles. */
export function ChooseProfileScreen() {
  const colors = useColors();
  // The handlers and the effect reach notifiers through the store when they run, so the session is
  // the only store value whose change redraws this screen.
  const store = useStore();
  const session = useAtomValue(sessionProvider);
  // `touched` tells the starting value apart from the user's own choice. The box shows as ticked
  // until the stored setting arrives, and stays so if reading it fails.
  const [remember, setRemember] = useState<{ readonly on: boolean; readonly touched: boolean }>({
    on: true,
    touched: false,
  });

  // Runs once per store. `shown` belongs to this run of the effect, so an answer to an earlier run
  // cannot set the state of a later one.
  useEffect(() => {
    let shown = true;
    // The updater form matters here, since it sees the state at the moment the answer arrives
    // rather than the one this effect closed over. If the user unticks the box first, the state is
    // off and touched, and a stored `true` arriving afterwards changes nothing; with no tap, a
    // stored `false` unticks the box.
    store
      .get(preferencesProvider)
      .rememberProfile()
      // A tap made before the stored value arrived is the user's answer and stays.
      .then((on) => shown && setRemember((current) => (current.touched ? current : { on, touched: false })))
      .catch(logFailure('remember setting not read'));
    // A read cannot be cancelled, so leaving only marks its answer as unwanted.
    return () => {
      shown = false;
    };
  }, [store]);

  // Before a company is known the list is empty: the page still draws, with no cards and a count
  // of 0 in its sentence.
  const profiles = session.company?.profiles ?? [];
  // The box changes at once and the write follows. When the write fails the box keeps the new
  // value, although the stored one may differ the next time it is read.
  const flip = () => {
    const on = !remember.on;
    setRemember({ on, touched: true });
    store.get(preferencesProvider).setRememberProfile(on).catch(logFailure('remember setting not stored'));
  };
  // Nothing here navigates; the handler only asks the session to change. If that is rejected, the
  // chooser stays usable and another card can be tapped.
  const open = (profile: FleetProfile) => {
    store.get(sessionProvider.notifier).openProfile(profile).catch(logFailure('profile not opened'));
  };
  const signOut = () => {
    store.get(sessionProvider.notifier).signOut().catch(logFailure('sign-out failed'));
  };

  // The list is the part that flexes, so a long set of profiles scrolls between the heading and
  // the remember box instead of pushing the box and "Sign out" off the page.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      <View style={styles.column}>
        <View style={styles.companyRow}>
          <BrandMark size={32} />
          <Text style={[inter(15, 600), { color: colors.text }]}>{session.company?.name ?? ''}</Text>
        </View>
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[display(28), { color: colors.text }]}>
            Choose a profile
          </Text>
          <Text style={[inter(15, 400, 1.5), { color: colors.textMuted }]}>
            {profilesSentence(sessionPhone(session), profiles.length)}
          </Text>
        </View>
        <ScrollView style={styles.list}>
          {profiles.map((profile) => (
            <View key={profile.key} style={styles.cardGap}>
              <ProfileCard profile={profile} onTap={() => open(profile)} />
            </View>
          ))}
        </ScrollView>
        <RememberBox on={remember.on} onFlip={flip} />
        <View style={styles.centred}>
          <Pressable
            onTap={signOut}
            accessibilityLabel="Sign out"
            look={() => <Text style={[inter(14, 600), { color: colors.accent }]}>Sign out</Text>}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Holds no state of its own: the tick follows `on`, and a press only calls `onFlip`. The whole row
 * is one checkbox to a screen reader, with the label and checked state set on the outer element.
 */
function RememberBox({ on, onFlip }: { readonly on: boolean; readonly onFlip: () => void }) {
  const colors = useColors();
  const label = 'Open the last profile I used';
  return (
    <Tap
      onPress={onFlip}
      accessible
      role="checkbox"
      aria-label={label}
      aria-checked={on}
      style={styles.rememberRow}
    >
      <View
        style={[
          styles.box,
          on ? { backgroundColor: colors.accent } : { borderWidth: 1, borderColor: colors.faint },
        ]}
      >
        {on ? <Icon glyph={KitGlyphs.check} size={14} weight={500} color={colors.onAccent} /> : null}
      </View>
      <Text style={[inter(14), { color: colors.text }]}>{label}</Text>
    </Tap>
  );
}

/**
 * The title and detail are joined into one accessibility label, so the card is announced as a
 * single button-like item with the same words it shows.
 */
function ProfileCard({ profile, onTap }: { readonly profile: FleetProfile; readonly onTap: () => void }) {
  const colors = useColors();
  const { title, detail, icon } = describeProfile(profile);
  // Uses the same class test as `describeProfile`, which keeps the tile's colours in step with the
  // icon chosen there.
  const driver = !(profile instanceof FleetProfilePartnerProfile);
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={`${title}, ${detail}`}
      alignment="center"
      pressedScale={0.985}
      look={(pressed) => (
        <View
          style={[
            styles.card,
            { borderColor: colors.line, backgroundColor: pressed ? colors.fillPressed : 'transparent' },
          ]}
        >
          <View style={[styles.tile, { backgroundColor: driver ? colors.infoSoft : colors.fillSubtle }]}>
            <Icon glyph={icon} size={22} color={driver ? colors.accent : colors.text} />
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(16, 600), { color: colors.text }]}>
              {title}
            </Text>
            <Text style={[inter(13, 400, 1.4), { color: colors.textMuted }]}>{detail}</Text>
          </View>
          <Icon glyph={KitGlyphs.chevronRight} size={20} color={colors.faint} />
        </View>
      )}
    />
  );
}

function SwitchNote() {
  const colors = useColors();
  return (
    <Text style={[inter(13), { color: colors.textMuted }]}>
      Your shift stays open while you use the partner profile.
    </Text>
  );
}

/**
 * The "Switch profile" sheet, built from the session as it is when it opens. Choosing another profile
 * closes the sheet first and then opens that profile; choosing the current one only closes it.
 */
export function showSwitchProfile(sheets: SheetNavigator, store: StateStore): Promise<void | undefined> {
  // Read once, without a subscription: profiles added or removed while the sheet is open do not
  // appear until it is opened again.
  const session = store.get(sessionProvider);
  // With no current profile this is undefined, so no option is marked as selected and every choice
  // goes on to open a profile.
  const currentKey = session.profile?.key;
  const profiles = session.company?.profiles ?? [];
  return showSheet<void>(sheets, 'Switch profile', (sheet) => {
    const options = profiles.map((profile) => {
      const { title, detail, icon } = describeProfile(profile);
      const selected = profile.key === currentKey;
      return (
        <SheetOption
          key={profile.key}
          icon={icon}
          title={title}
          subtitle={detail}
          selected={selected}
          onTap={() => {
            // Closing comes before the check because it applies to both cases. The opening then
            // runs on without the sheet, which is why its failure can only be logged.
            sheet.close();
            if (!selected) {
              store
                .get(sessionProvider.notifier)
                .openProfile(profile)
                .catch(logFailure('profile not opened'));
            }
          }}
        />
      );
    });
    // The note about the open shift concerns leaving the driver profile, so it follows the options
    // only when that one is current. Its key must stay distinct from the profile keys beside it.
    return currentKey === 'driver' ? [...options, <SwitchNote key="note" />] : options;
  });
}

/**
 * The card has a fixed height, which is why its title is held to one line. Inside the 1-point
 * borders 82 points remain, leaving 19 above and below the 44-point tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    flex: 1,
    alignItems: 'stretch',
    gap: 20,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 34,
  },
  companyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { alignItems: 'flex-start', gap: 8 },
  list: { flex: 1 },
  cardGap: { marginBottom: 12 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { width: 22, height: 22, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  card: {
    height: 84,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 3 },
});
