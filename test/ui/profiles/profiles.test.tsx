import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useStore } from 'jotai';
import { Pressable, Text } from 'react-native';

import { FleetProfile } from '@/api/models/fleet_profile';
import { sessionProvider } from '@/providers';
import { describeProfile, profilesSentence, showSwitchProfile } from '@/screens/profiles';
import { SessionStatus } from '@/session/session_state';
import { useSheets } from '@/widgets/sheet_host';
import { glyphText, hidden } from '../kit/kit_render';
import { appOnStandIn, launch, nairobi, phones, settlesOn } from '../sign_in/sign_in_harness';

/**
 * Goes through `fromJson`, so the role is parsed the way a reply's role would be, including one
 * the app does not know.
 */
const partner = (role: string) =>
  FleetProfile.fromJson({ kind: 'partner', partner_id: 'ptn_9', partner_name: 'Pwani Bowsers', role });

describe('describeProfile', () => {
  // The last row is a role outside the three known ones. It falls back to "Member" instead of
  // failing or showing the raw word.
  test.each([
    { role: 'owner', word: 'Owner' },
    { role: 'manager', word: 'Manager' },
    { role: 'member', word: 'Member' },
    { role: 'auditor', word: 'Member' },
  ])('a partner with role $role is described with "$word"', ({ role, word }) => {
    expect(describeProfile(partner(role))).toMatchObject({
      title: 'Partner · Pwani Bowsers',
      detail: `Fleet, team and payouts · ${word}`,
      icon: { codePoint: 0xebcb, mirrored: false },
    });
  });

  test('the driver profile', () => {
    expect(describeProfile(FleetProfile.fromJson({ kind: 'driver' }))).toEqual({
      title: 'Driver',
      detail: 'Your jobs and shift',
      icon: { codePoint: 0xe558, mirrored: true },
    });
  });

  // Two is the one count here written as a word; 0 and 3 stay digits.
  test.each([
    { count: 0, sentence: '+254 733 000 222 has 0 profiles here.' },
    { count: 2, sentence: '+254 733 000 222 has two profiles here.' },
    { count: 3, sentence: '+254 733 000 222 has 3 profiles here.' },
  ])('$count profiles: "$sentence"', ({ count, sentence }) => {
    expect(profilesSentence(phones.multi, count)).toBe(
      `${sentence} You can switch any time from the top of the screen.`,
    );
  });
});

/**
 * The stored phone number is what the chooser's sentence starts with. No `last_profile` is set, so
 * a launch with these settings stops at the chooser.
 */
const multiInNairobi = { ...nairobi, phone: phones.multi };

describe('the profile chooser', () => {
  test('two profiles: the company, the sentence and one card each; a card opens its profile and is remembered', async () => {
    const { store, settings } = await appOnStandIn({ stored: multiInNairobi, signedInAs: 'usr_multi_1' });
    const view = launch(store);
    await settlesOn(view, '/profiles');
    expect(await screen.findByText('Choose a profile')).toBeTruthy();
    expect(screen.getByText('Korvane Water Nairobi')).toBeTruthy();
    expect(
      screen.getByText(
        '+254 733 000 222 has two profiles here. You can switch any time from the top of the screen.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Driver, Your jobs and shift' })).toBeTruthy();
    // The glyph appears once per card, so two of them means two cards and no third.
    expect(screen.getAllByText(glyphText(0xe5cc), hidden)).toHaveLength(2);

    fireEvent.press(
      screen.getByRole('button', {
        name: 'Partner · Mwangi Water Haulage, Fleet, team and payouts · Manager',
      }),
    );
    await settlesOn(view, '/partner/earnings');
    expect(store.get(sessionProvider)).toMatchObject({ status: SessionStatus.ready });
    // The stored key joins the profile's kind and its partner id, which tells two partners of the
    // same user apart.
    expect(settings.entries.get('last_profile')).toBe('partner:ptn_1');
  });

  test('the remember box is checked before the stored value loads and follows it; a tap flips and stores it', async () => {
    const { store, settings } = await appOnStandIn({
      stored: { ...multiInNairobi, remember_profile: 'false' },
      signedInAs: 'usr_multi_1',
    });
    const view = launch(store);
    await settlesOn(view, '/profiles');
    // A function, because the box is looked up again after each change instead of being read from
    // an old render.
    const box = () => screen.getByRole('checkbox', { name: 'Open the last profile I used' });
    await waitFor(() => expect(box()).not.toBeChecked());

    fireEvent.press(box());
    // The tick is expected right after the press, without waiting; the write to the settings comes
    // later and is awaited on the next line.
    expect(box()).toBeChecked();
    await waitFor(() => expect(settings.entries.get('remember_profile')).toBe('true'));
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    await waitFor(() => expect(settings.entries.get('remember_profile')).toBe('false'));

    fireEvent.press(screen.getByRole('button', { name: 'Driver, Your jobs and shift' }));
    await settlesOn(view, '/driver/jobs');
    // The second tap left the box unchecked, so opening a profile must not store it. A stored key
    // would skip the chooser at the next launch.
    expect(settings.entries.has('last_profile')).toBe(false);
  });

  test('"Sign out" signs out and leads to the phone screen', async () => {
    const { store } = await appOnStandIn({ stored: multiInNairobi, signedInAs: 'usr_multi_1' });
    const view = launch(store);
    await settlesOn(view, '/profiles');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await settlesOn(view, '/sign-in');
    expect(store.get(sessionProvider).status).toBe(SessionStatus.signedOut);
  });
});

/**
 * A bare page whose button opens the switch sheet. It has to render inside the app, since the
 * hooks take the sheet host and the store from the providers around it.
 */
function SwitchPage({ name }: { readonly name: string }) {
  const store = useStore();
  const sheets = useSheets();
  return (
    <Pressable accessibilityRole="button" onPress={() => void showSwitchProfile(sheets, store)}>
      <Text>{name} switch</Text>
    </Pressable>
  );
}

/**
 * Keyed by route path, these take the place of the first screens of the two areas, so the sheet
 * can be opened without the real pages.
 */
const areaPages = {
  'driver/jobs': function DriverPage() {
    return <SwitchPage name="Driver" />;
  },
  'partner/earnings': function PartnerPage() {
    return <SwitchPage name="Partner" />;
  },
};

describe('the switch sheet', () => {
  test('marks the current profile; tapping it only closes; tapping another opens it; the shift note only for drivers', async () => {
    const { store } = await appOnStandIn({
      stored: { ...multiInNairobi, last_profile: 'driver' },
      signedInAs: 'usr_multi_1',
    });
    const view = launch(store, '/', areaPages);
    await settlesOn(view, '/driver/jobs');

    fireEvent.press(await screen.findByText('Driver switch'));
    expect(await screen.findByText('Switch profile')).toBeTruthy();
    const driver = screen.getByRole('button', { name: 'Driver, Your jobs and shift' });
    expect(driver).toBeSelected();
    expect(screen.getByText('Your shift stays open while you use the partner profile.')).toBeTruthy();
    fireEvent.press(driver);
    await waitFor(() => expect(screen.queryByText('Switch profile')).toBeNull());
    // Tapping the profile already in use closes the sheet and leaves the session's profile as it
    // was.
    expect(store.get(sessionProvider).profile?.key).toBe('driver');

    fireEvent.press(screen.getByText('Driver switch'));
    fireEvent.press(
      await screen.findByRole('button', {
        name: 'Partner · Mwangi Water Haulage, Fleet, team and payouts · Manager',
      }),
    );
    await settlesOn(view, '/partner/earnings');
    expect(store.get(sessionProvider).profile?.key).toBe('partner:ptn_1');

    // Finding and pressing share one async `act`, so the updates the press starts are applied
    // before the sheet is looked for.
    await act(async () => {
      fireEvent.press(await screen.findByText('Partner switch'));
    });
    expect(await screen.findByText('Switch profile')).toBeTruthy();
    // The title has been found by now, so the note is missing from an open sheet and not from one
    // that is still to appear.
    expect(screen.queryByText('Your shift stays open while you use the partner profile.')).toBeNull();
  });
});
