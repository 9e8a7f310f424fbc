/*
 * Renders a scrolling catalogue of the kit's widgets filled with fixed sample data, and renders
 * nothing unless the build flag is exactly '1'. Control passes from the screen through the theme
 * provider and a font gate to the page, which turns the `section` route parameter into either one
 * section or all of them. Interactive sections keep their own local state, so a press in one does
 * not re-render its siblings. What the sections share is constant and sits at module level: the
 * glyph table, the styles and two small layout helpers. Handlers change that local state, open a
 * sheet or a toast, or do nothing.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { iconGlyph } from '../theme/icon_glyph';
import { SystemKorvaneTheme, useColors } from '../theme/korvane_context';
import { korvaneTheme } from '../theme/korvane_theme';
import { display, geistMono, inter } from '../theme/text_styles';
import { useKitFonts } from '../theme/use_kit_fonts';
import { AccountChip } from '../widgets/account_chip';
import { Badge, BadgeTone } from '../widgets/badge';
import { BrandMark } from '../widgets/brand_mark';
import { Button, ButtonSize, ButtonVariant } from '../widgets/button';
import { Card } from '../widgets/card';
import { Chip } from '../widgets/chip';
import { CodeInput } from '../widgets/code_input';
import { CountBadge } from '../widgets/count_badge';
import { DeliverySteps } from '../widgets/delivery_steps';
import { EmptyState } from '../widgets/empty_state';
import { ErrorState } from '../widgets/error_state';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon_button';
import { KeyValue } from '../widgets/key_value';
import { ListRow } from '../widgets/list_row';
import { Header } from '../widgets/header';
import { InboxBell } from '../widgets/inbox_bell';
import { Notice, NoticeTone } from '../widgets/notice';
import { PhoneField } from '../widgets/phone_field';
import { PinInput } from '../widgets/pin_input';
import { Segmented } from '../widgets/segmented';
import { showSheet, useSheets } from '../widgets/sheet_host';
import { SheetOption } from '../widgets/sheet_option';
import { ShiftBar, ShiftBarState } from '../widgets/shift_bar';
import { Skeleton } from '../widgets/skeleton';
import { Spinner } from '../widgets/spinner';
import { TabBar } from '../widgets/tab_bar';
import { tabItem } from '../widgets/tab_item';
import { useTextController } from '../widgets/text_controller';
import { TopBar } from '../widgets/top_bar';
import { ToastTone } from '../widgets/toast';
import { showToast, useToasts } from '../widgets/toast_host';
import { TextField } from '../widgets/text_field';

/** Set at build time for the browser build that shows the kit; never set for the app users get. */
const _galleryBuild = process.env.EXPO_PUBLIC_KIT_GALLERY === '1';

/**
 * Both themes are built once, when the module loads, so every render of the screen hands the
 * provider the same two objects.
 */
const _light = korvaneTheme('light');
const _dark = korvaneTheme('dark');

/**
 * Glyphs that appear together in the icon row of `DisplaySection` need distinct code points,
 * because that row uses `codePoint` as its React key.
 */
const glyphs = Object.freeze({
  add: iconGlyph(0xe145),
  truck: iconGlyph(0xe558, true),
  person: iconGlyph(0xea4d),
  water: iconGlyph(0xe798),
  group: iconGlyph(0xea21),
  back: iconGlyph(0xe5c4, true),
  phone: iconGlyph(0xe0cd),
  inbox: iconGlyph(0xe156),
  logout: iconGlyph(0xe9ba, true),
});

/** Every kit component in its states, in light or dark as the system is set; only in the gallery build. */
export default function KitGalleryScreen() {
  // The gate returns before any child is mounted, so without the flag neither the theme provider
  // nor the font hook in `GalleryFonts` runs. The flag is compared with the text '1': an unset
  // variable or 'true' both count as off.
  if (!_galleryBuild) return null;
  return (
    <SystemKorvaneTheme light={_light} dark={_dark}>
      <GalleryFonts />
    </SystemKorvaneTheme>
  );
}

/**
 * Holds back the page until the kit fonts are ready. It is a component of its own so that its hook
 * runs only after the build gate has passed and inside the theme provider.
 */
function GalleryFonts() {
  const { loaded, error } = useKitFonts();
  // The error is tested before `loaded`, so a failed load shows its message instead of leaving a
  // blank page. The text has no kit style, since the kit fonts are what failed.
  if (error !== null) return <Text>{error.message}</Text>;
  // While loading, with no error yet, nothing is drawn.
  return loaded ? <Gallery /> : null;
}

/**
 * The keys are the values that the `section` parameter accepts, and their order here is the order
 * on the page. The values are functions, so a section's element is created only when `Gallery`
 * calls for it. They can name components declared further down because function declarations are
 * hoisted.
 */
const _sections: Readonly<Record<string, () => ReactNode>> = {
  buttons: () => <ButtonsSection />,
  inputs: () => <InputsSection />,
  display: () => <DisplaySection />,
  panels: () => <PanelsSection />,
  chrome: () => <ChromeSection />,
  overlays: () => <OverlaysSection />,
};

/**
 * Draws the chosen sections in one scroll view, with the section name as the React key.
 */
function Gallery() {
  const colors = useColors();
  const { section } = useLocalSearchParams<{ section?: string }>();
  // With `section=inputs` the list is ['inputs'] and only that section is mounted. With no
  // parameter, or with a name such as 'foo' that is not in the table, it falls back to all six
  // keys in table order.
  const shown = section !== undefined && section in _sections ? [section] : Object.keys(_sections);
  return (
    <ScrollView style={{ backgroundColor: colors.surface }} contentContainerStyle={styles.page}>
      {shown.map((name) => (
        <View key={name} style={styles.section}>
          {_sections[name]!()}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Takes its colour from the theme in context, so it must be rendered below `SystemKorvaneTheme`.
 */
function Heading({ children }: { readonly children: string }) {
  const colors = useColors();
  return <Text style={[display(22), { color: colors.text }]}>{children}</Text>;
}

/**
 * Lays small widgets side by side and wraps them onto further lines when the width runs out.
 */
function Row({ children }: { readonly children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Shows buttons, icon buttons, chips and the segmented control. The samples labelled as off or
 * disabled are the ones given neither `onPress` nor `loading`; enabled samples with nothing to do
 * get an empty handler instead, so the two looks can be compared.
 */
function ButtonsSection() {
  // Must equal the `value` of one of the options below, here 'week', for that option to start out
  // selected.
  const [period, setPeriod] = useState('week');
  const [chip, setChip] = useState(true);
  // Flipped only by the "Start shift" button, which also shows it as its loading state. No timer
  // or other control resets it.
  const [busy, setBusy] = useState(false);
  return (
    <>
      <Heading>Buttons</Heading>
      <Button label="Start shift" onPress={() => setBusy(!busy)} leading={glyphs.truck} loading={busy} />
      <Button label="Sending code" loading />
      <Button label="Secondary" onPress={() => undefined} variant={ButtonVariant.secondary} />
      <Button label="Ghost" onPress={() => undefined} variant={ButtonVariant.ghost} />
      <Button label="End shift" onPress={() => undefined} variant={ButtonVariant.danger} />
      <Button label="Disabled" leading={glyphs.add} />
      <Row>
        <Button label="Add" onPress={() => undefined} size={ButtonSize.small} leading={glyphs.add} />
        <Button
          label="Edit"
          onPress={() => undefined}
          size={ButtonSize.small}
          variant={ButtonVariant.secondary}
        />
        <Button label="Busy" onPress={() => undefined} size={ButtonSize.small} loading />
        <Button label="Off" size={ButtonSize.small} variant={ButtonVariant.ghost} />
      </Row>
      <Row>
        <IconButton
          glyph={glyphs.back}
          accessibilityLabel="Back"
          onPress={() => undefined}
          alignment="centerLeft"
        />
        <IconButton glyph={glyphs.add} accessibilityLabel="Add" onPress={() => undefined} />
        <IconButton glyph={glyphs.add} accessibilityLabel="Add, disabled" />
        <Chip label="Today" selected={chip} onTap={() => setChip(!chip)} />
        <Chip label="10 km" dropdown onTap={() => undefined} />
      </Row>
      <Segmented
        options={[
          { value: 'day', label: 'Today' },
          { value: 'week', label: 'This week' },
          { value: 'month', label: 'This month' },
        ]}
        selected={period}
        onChange={setPeriod}
      />
    </>
  );
}

/**
 * Gives each field its own controller, so typing in one leaves the others alone. The error texts
 * are fixed props, not the result of a check: they stay in place whatever is typed.
 */
function InputsSection() {
  const plate = useTextController('KDA 123A');
  const empty = useTextController();
  const wrong = useTextController('KD');
  const off = useTextController('Fixed value');
  const phone = useTextController('712 345 678');
  // Starts with two digits, so the partly filled state is visible without typing.
  const pin = useTextController('12');
  const code = useTextController('4821');
  const badCode = useTextController('000');
  return (
    <>
      <Heading>Inputs</Heading>
      <TextField
        label="Plate"
        controller={plate}
        hint="KDA 123A"
        helper="As on the logbook"
        leading={glyphs.truck}
      />
      <TextField label="Name" controller={empty} hint="Full name" />
      <TextField label="Plate" controller={wrong} error="Enter the whole plate" />
      <TextField label="Company" controller={off} enabled={false} />
      <PhoneField controller={phone} label="Phone number" helper="We send a code by SMS" />
      <PinInput controller={pin} />
      <CodeInput controller={code} helper="Sent to 0712 345 678" />
      <CodeInput controller={badCode} helper="Sent" error="That code is not right" />
    </>
  );
}

/**
 * Shows badges, counters, icons, text faces, cards and rows. `DeliverySteps` counts from zero
 * while its caption is free text: `current` 2 goes with "Step 3 of 5", so change both together.
 */
function DisplaySection() {
  const colors = useColors();
  // Feeds the first counter and grows by one for each press of "More", with no upper limit here.
  // The second counter stays at 120 to show a large number straight away.
  const [count, setCount] = useState(3);
  return (
    <>
      <Heading>Display</Heading>
      <Row>
        <Badge label="Neutral" tone={BadgeTone.neutral} />
        <Badge label="Info" tone={BadgeTone.info} />
        <Badge label="Active" tone={BadgeTone.success} />
        <Badge label="Late" tone={BadgeTone.warning} />
        <Badge label="Refused" tone={BadgeTone.danger} />
      </Row>
      <Row>
        <CountBadge count={count} />
        <CountBadge count={120} />
        <Button label="More" onPress={() => setCount(count + 1)} size={ButtonSize.small} />
        <Spinner size={24} color={colors.accent} />
        <BrandMark size={32} />
        <Skeleton width={80} height={12} />
      </Row>
      <Row>
        {[
          glyphs.add,
          glyphs.truck,
          glyphs.person,
          glyphs.water,
          glyphs.group,
          glyphs.phone,
          glyphs.inbox,
        ].map((glyph) => (
          <Icon key={glyph.codePoint} glyph={glyph} size={24} color={colors.text} />
        ))}
        <Text style={[geistMono(15), { color: colors.text }]}>DL-20451</Text>
        <Text style={[inter(15, 500), { color: colors.text }]}>Inter 500</Text>
      </Row>
      <Card
        title="KDA 123A · Isuzu FRR"
        subtitle="10,000 L · Westlands fill site"
        badge={{ label: 'On shift', tone: BadgeTone.success }}
        onTap={() => undefined}
      >
        <DeliverySteps current={2} caption="Step 3 of 5 · Filling" />
      </Card>
      <Card loading />
      <KeyValue label="Litres" value="10,000" />
      <KeyValue label="Total" value="KES 4,500.00" emphasis />
      <View>
        <ListRow label="Phone" trailing="0712 345 678" glyph={glyphs.phone} onTap={() => undefined} />
        <ListRow
          label="Inbox"
          badge={{ label: '3 new', tone: BadgeTone.info }}
          glyph={glyphs.inbox}
          onTap={() => undefined}
        />
        <ListRow label="Sign out" glyph={glyphs.logout} danger onTap={() => undefined} />
      </View>
    </>
  );
}

/**
 * Shows notices in their four tones, then the empty and error panels. It holds no state, and its
 * action handlers do nothing; they are passed so that the samples have an action to offer.
 */
function PanelsSection() {
  return (
    <>
      <Heading>Notices and panels</Heading>
      <Notice tone={NoticeTone.info} title="Jobs near you" message="Open jobs within 10 km show here." />
      <Notice tone={NoticeTone.success} title="Proof sent" />
      <Notice
        tone={NoticeTone.warning}
        title="Location is off"
        message="Turn it on to get jobs."
        actionLabel="Turn on"
        onAction={() => undefined}
      />
      <Notice tone={NoticeTone.danger} title="Payout failed" message="The M-Pesa number was refused." />
      <EmptyState
        glyph={glyphs.truck}
        title="No trucks yet"
        message="Add your first truck to start taking jobs."
        actionLabel="Add truck"
        onAction={() => undefined}
      />
      <ErrorState
        title="Couldn't load jobs"
        message="Check your connection and try again."
        onRetry={() => undefined}
      />
    </>
  );
}

/**
 * The position in this array is the tab's identity: `ChromeSection` stores an index, so 0 is Jobs,
 * 1 is Trucks and 2 is Me. Reordering the items changes which one starts selected.
 */
const _tabs = Object.freeze([
  tabItem(glyphs.water, 'Jobs'),
  tabItem(glyphs.truck, 'Trucks'),
  tabItem(glyphs.person, 'Me'),
]);

/**
 * Shows the bars around a page. The shift bar appears once for each of four states, and the
 * starting one has no tap handler. The bell is given 0, 3 and 120 to cover none, a few and many
 * unread.
 */
function ChromeSection() {
  // `TabBar` reports the tapped index through `setTab` and gets it back as `currentIndex`, so the
  // selection moves though no navigation takes place.
  const [tab, setTab] = useState(0);
  return (
    <>
      <Heading>Chrome</Heading>
      <Header title="Jobs" actionIcon={glyphs.add} actionLabel="Add job" onAction={() => undefined} />
      <Header title="Inbox" backLabel="Settings" onBack={() => undefined} />
      <TopBar title="Report a problem" onBack={() => undefined} />
      <Row>
        <AccountChip icon={glyphs.truck} label="Driver · Korvane Water" onTap={() => undefined} />
        <AccountChip icon={glyphs.group} partnerName="Maji Safi" />
      </Row>
      <Row>
        <InboxBell unreadCount={0} onTap={() => undefined} />
        <InboxBell unreadCount={3} onTap={() => undefined} />
        <InboxBell unreadCount={120} onTap={() => undefined} />
      </Row>
      <ShiftBar
        state={ShiftBarState.on}
        title="On shift"
        subtitle="KDA 123A · since 07:05"
        onTap={() => undefined}
      />
      <ShiftBar
        state={ShiftBarState.off}
        title="Off shift"
        subtitle="Start a shift to get jobs"
        actionLabel="Start"
        onTap={() => undefined}
      />
      <ShiftBar state={ShiftBarState.starting} title="Starting your shift" subtitle="Finding your position" />
      <ShiftBar
        state={ShiftBarState.error}
        title="Shift not started"
        subtitle="Location is off"
        actionLabel="Retry"
        onTap={() => undefined}
      />
      <TabBar items={_tabs} currentIndex={tab} onTap={setTab} />
    </>
  );
}

/**
 * Opens real sheets and toasts through the handles from the two hooks, so both hosts have to be
 * available above this screen.
 */
function OverlaysSection() {
  const sheets = useSheets();
  const toasts = useToasts();
  const [radius, setRadius] = useState('10 km');
  // Shows the sheet and waits for its result. An option passes its value to `sheet.close`, which
  // is what `showSheet` resolves with. The selected mark compares against the radius of the render
  // that opened the sheet. "Everywhere" is appended without a tap handler, so it never supplies a
  // value.
  const openSheet = async () => {
    const chosen = await showSheet<string>(sheets, 'Job radius', (sheet) =>
      ['5 km', '10 km', '25 km']
        .map((value) => (
          <SheetOption
            key={value}
            icon={glyphs.truck}
            title={value}
            subtitle={value === '25 km' ? 'Busy areas only' : undefined}
            selected={value === radius}
            onTap={() => sheet.close(value)}
          />
        ))
        .concat(<SheetOption key="off" icon={glyphs.logout} title="Everywhere" selected={false} />),
    );
    // An undefined result means no option was picked, and the earlier radius stays. Picking '25
    // km' changes the label of the chip that opened the sheet.
    if (chosen !== undefined) setRadius(chosen);
  };
  return (
    <>
      <Heading>Sheets and toasts</Heading>
      <Row>
        <Chip label={radius} dropdown onTap={() => void openSheet()} />
        <Button label="Saved" size={ButtonSize.small} onPress={() => showToast(toasts, 'Truck saved')} />
        <Button
          label="Failed"
          size={ButtonSize.small}
          variant={ButtonVariant.danger}
          onPress={() =>
            showToast(toasts, 'The service could not be reached. Try again in a moment.', {
              tone: ToastTone.error,
            })
          }
        />
      </Row>
    </>
  );
}

/**
 * Spacing narrows with nesting: 28 between sections, 12 between the items of a section, 8 within a
 * row.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 28 },
  section: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
