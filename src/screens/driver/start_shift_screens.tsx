/*
 * Draws the two steps a driver takes to open a shift: picking a truck and an assistant, then
 * answering the daily checks. Both screens put their body inside the same frame and the same
 * loader, which reads shiftOptionsProvider and hands the options down once there is data. Picks,
 * answers and photos live in the draft of shiftStartProvider rather than in the components, so
 * step 2 knows the truck chosen in step 1, and changes go through that provider's notifier.
 * Pressing start sends the draft and moves to the Jobs tab without waiting for the outcome.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageURISource } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiErrorOf } from '../../api/api_error';
import { DateTime } from '../../api/date_time';
import type { ShiftChecklistItem } from '../../api/models/shift_checklist_item';
import { ShiftChecklistItemKind } from '../../api/models/shift_checklist_item_kind';
import type { ShiftOptions } from '../../api/models/shift_options';
import { clockTime } from '../../driver/clock_time';
import {
  PhotoStatus,
  shiftOptionsKey,
  shiftOptionsProvider,
  shiftStartProvider,
  StartPhase,
  type ShiftPhoto,
} from '../../driver/shift_start';
import { markStale, queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText, genericFailureMessage } from '../../util/failure_text';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { Icon } from '../../widgets/icon';
import { Notice, NoticeTone } from '../../widgets/notice';
import { SheetOption } from '../../widgets/sheet_option';
import { showToast, useToasts } from '../../widgets/toast_host';
import { ToastTone } from '../../widgets/toast';
import { TopBar } from '../../widgets/top_bar';
import { useCloseRoute } from '../account/close_route';
import { useShown } from '../account/use_shown';
import { AnswerInput, CaptureField, YesNoField } from './answer_fields';
import { useDriverNavigation } from './driver_navigation';
import { useCommand } from '../use_command';
import { driverPaths } from './driver_paths';

const _glyphs = Object.freeze({
  truck: iconGlyph(0xe558),
  assistant: iconGlyph(0xf0d3),
  problem: iconGlyph(0xf8b6),
  camera: iconGlyph(0xe412),
});

/**
 * Built from the path of step 1, so the two move together. Crew pushes it to reach step 2.
 */
const checksPath = `${driverPaths.shift}/checks`;

/** A capacity in litres with a "," before every group of three digits: 10000 gives "10,000 L". */
export function litresText(litres: number): string {
  // The lookahead matches a spot followed by complete groups of three digits and then no further
  // digit: in 10000 only the spot after "10" fits. The \B rules out the very start, so 100000
  // gives "100,000 L" and not ",100,000 L". It expects whole litres, as digits after a decimal
  // point would be grouped too.
  return `${String(litres).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} L`;
}

/** The number a driver typed, or none when the trimmed text does not read as one. */
export function numberAnswerOf(text: string): number | undefined {
  const trimmed = text.trim();
  // Accepts "12", "12.", "0.5" and ".5"; turns down "-3", "1e3", "1,000" and a lone ".". The test
  // has to come before Number, which reads an empty text as 0 and would turn a cleared field into
  // an answer.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** What the driver must do about an item the service refused. */
export function problemText(code: string, kind: ShiftChecklistItemKind): string {
  if (code === 'must_be_yes') return 'Must be Yes. Tell your fleet owner.';
  // Only 'missing' goes on to the wording by kind. A code not known here still gets a sentence, so
  // a refused item is not left without a reason.
  if (code !== 'missing') return 'Answer this again.';
  switch (kind) {
    case ShiftChecklistItemKind.photo:
      return 'Photo needed.';
    case ShiftChecklistItemKind.yesNo:
      return 'Answer Yes or No.';
    case ShiftChecklistItemKind.number:
      return 'Enter a number.';
    default:
      return 'Fill this in.';
  }
}

/** "1 check to fix", "2 checks to fix". */
export function checksToFix(count: number): string {
  return `${count} ${count === 1 ? 'check' : 'checks'} to fix`;
}

/**
 * How many bytes go into one String.fromCharCode call, 32,768. Each byte becomes an argument, and
 * engines limit how many arguments a call may have, so spreading a whole photo at once could
 * throw.
 */
const _chunk = 0x8000;

/**
 * Makes a data URI from JPEG bytes. Each byte becomes one character with a code from 0 to 255, the
 * only range btoa accepts. A photo of 70,000 bytes is read in pieces of 32,768, 32,768 and 4,464.
 * The pieces are joined before encoding: 32,768 is not a multiple of three, so encoding them one
 * by one would leave padding in the middle of the text.
 */
function imageOf(bytes: Uint8Array): ImageURISource {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += _chunk) {
    // subarray gives a view without copying and stops at the end of the array, so the shorter last
    // piece needs no special case.
    parts.push(String.fromCharCode(...bytes.subarray(start, start + _chunk)));
  }
  return { uri: `data:image/jpeg;base64,${btoa(parts.join(''))}` };
}

/** The photo as an image source, encoded once per photo rather than on every drawing of the page. */
function usePhotoImage(bytes: Uint8Array | undefined): ImageURISource | undefined {
  // The memo goes by the identity of the array. A retaken photo has to arrive as a new array;
  // bytes changed in place would leave the old picture showing.
  return useMemo(() => (bytes === undefined ? undefined : imageOf(bytes)), [bytes]);
}

/**
 * The shell around both steps. A segment is coloured when its number is at most the current step:
 * one on step 1, both on step 2. The type of step, the segment list and the "of 2" text have to
 * change together if a step is added.
 */
function StartShiftFrame({
  step,
  title,
  children,
}: Readonly<{ step: 1 | 2; title: string; children: ReactNode }>) {
  const colors = useColors();
  const close = useCloseRoute();
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <SafeAreaView style={styles.grow}>
        <TopBar title="Start shift" onBack={close} />
        <View style={styles.header}>
          <View style={styles.progress}>
            {[1, 2].map((segment) => (
              <View
                key={segment}
                style={[styles.segment, { backgroundColor: segment <= step ? colors.accent : colors.track }]}
              />
            ))}
          </View>
          <Text style={[inter(13), { color: colors.textMuted }]}>{`Step ${step} of 2 · ${title}`}</Text>
        </View>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </View>
  );
}

/** The options' loading cards or error panel; the body once they are in. */
function WithOptions({
  failedTitle,
  failedMessage,
  children,
}: Readonly<{
  failedTitle: string;
  /**
   * Receives the raw failure, so step 1 can tell a lost connection from other causes.
   */
  failedMessage: (failure: unknown) => string;
  /**
   * A function rather than ready elements: the body is built only with options in hand, so Crew
   * and Checks need no case for missing ones.
   */
  children: (options: ShiftOptions) => ReactNode;
}>) {
  const store = useStore();
  const options = useAtomValue(shiftOptionsProvider);
  // Data is looked at before the error. When a reload fails but earlier options are still held,
  // the driver keeps the page instead of seeing it replaced by the error panel.
  if (options.data !== undefined) return <>{children(options.data)}</>;
  // The retry only marks the options' key as stale and awaits nothing; the outcome shows when the
  // atom changes.
  if (options.isError) {
    return (
      <View style={styles.centred}>
        <ErrorState
          title={failedTitle}
          message={failedMessage(options.error)}
          onRetry={() => void markStale(store.get(queryClientProvider), shiftOptionsKey)}
        />
      </View>
    );
  }
  // Neither data nor an error yet, so the first load is still going on.
  return (
    <View style={styles.loading}>
      <Card loading />
      <Card loading />
    </View>
  );
}

/**
 * Words for a failed load of step 1. Only the code NETWORK_ERROR points at the connection; other
 * codes, and failures on which apiErrorOf throws, end at the generic text. The catch matters
 * because this runs while the error panel is being rendered, where a throw would break the render.
 */
function crewFailureMessage(failure: unknown): string {
  try {
    if (apiErrorOf(failure).code === 'NETWORK_ERROR') return 'Check your connection and try again.';
  } catch {
    // Not the service's word: the generic text.
  }
  return genericFailureMessage;
}

function SectionLabel({
  title,
  trailing,
  danger,
}: Readonly<{ title: string; trailing: string; danger: boolean }>) {
  const colors = useColors();
  return (
    <View style={styles.sectionLabel}>
      <Text accessibilityRole="header" style={[inter(15, 600), styles.grow, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[inter(13, 500), { color: danger ? colors.danger : colors.textMuted }]}>{trailing}</Text>
    </View>
  );
}

/** "/driver/shift": step 1, the truck and the assistant. */
export function StartShiftCrewScreen() {
  return (
    <StartShiftFrame step={1} title="Truck and assistant">
      <WithOptions failedTitle="Couldn't load your trucks" failedMessage={crewFailureMessage}>
        {(options) => <Crew options={options} />}
      </WithOptions>
    </StartShiftFrame>
  );
}

/**
 * Step 1's lists and the button to step 2. The draft holds only ids, which are looked up in the
 * current options on each render. A truck that has gone from the list after a reload therefore
 * counts as not picked: no row is marked and the button turns off.
 */
function Crew({ options }: Readonly<{ options: ShiftOptions }>) {
  const colors = useColors();
  const store = useStore();
  const router = useRouter();
  const draft = useAtomValue(shiftStartProvider);
  const controller = store.get(shiftStartProvider.notifier);
  // The hooks stand above this return on purpose. One placed below it would be skipped while there
  // are no trucks, and React needs the same hooks in the same order on every render.
  if (options.trucks.length === 0) {
    return (
      <View style={styles.centred}>
        <EmptyState
          glyph={_glyphs.truck}
          title="No free truck"
          message="Every truck in your fleet is on a shift or off the road. Ask your fleet owner."
        />
      </View>
    );
  }
  // find returns the very object held in the list, which is why the rows can test for selection
  // with ===.
  const truck = options.trucks.find((one) => one.id === draft.truckId);
  const assistant = options.assistants.find((one) => one.id === draft.assistantId);
  // Also decides what a tap on the selected assistant does: when optional, it passes undefined and
  // clears the pick; when required, it passes the same id again, so the driver can only switch to
  // another one.
  const required = options.requiresAssistant;
  // A truck alone is enough when the assistant is optional. When one is required and none is free,
  // the button stays off and the red text in the list tells why.
  const canContinue = truck !== undefined && (assistant !== undefined || !required);
  return (
    <View style={styles.grow}>
      <ScrollView style={styles.grow} contentContainerStyle={styles.list}>
        <SectionLabel title="Truck" trailing={`${options.trucks.length} free`} danger={false} />
        {options.trucks.map((one) => (
          <SheetOption
            key={one.id}
            icon={_glyphs.truck}
            title={one.plateNumber}
            subtitle={litresText(one.capacityLitres)}
            selected={one === truck}
            onTap={() => controller.pickTruck(one.id)}
          />
        ))}
        <SectionLabel
          title="Assistant"
          trailing={`${required ? 'Required' : 'Optional'} · ${options.assistants.length} free`}
          danger={false}
        />
        {options.assistants.length === 0 ? (
          <Text style={[inter(14), { color: required ? colors.danger : colors.textMuted }]}>
            {required
              ? 'No assistant is free. Ask your fleet owner.'
              : 'No assistant is free. You can go without one.'}
          </Text>
        ) : null}
        {options.assistants.map((one) => (
          <SheetOption
            key={one.id}
            icon={_glyphs.assistant}
            title={one.name}
            subtitle="Free"
            selected={one === assistant}
            onTap={() => controller.pickAssistant(one === assistant && !required ? undefined : one.id)}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label="Continue to checks"
          onPress={canContinue ? () => router.push(checksPath) : undefined}
        />
      </View>
    </View>
  );
}

/** "/driver/shift/checks": step 2, the daily checks and the start. */
export function StartShiftChecksScreen() {
  return (
    <StartShiftFrame step={2} title="Daily checks">
      <WithOptions
        failedTitle="Couldn't load the checks"
        failedMessage={() => 'Check your connection and try again.'}
      >
        {(options) => <Checks options={options} />}
      </WithOptions>
    </StartShiftFrame>
  );
}

/**
 * Step 2's list and the start button. draft.problems maps an item's id to the code it was refused
 * with: its size gives the count in the notice at the top, and each code is handed to the item it
 * belongs to.
 */
function Checks({ options }: Readonly<{ options: ShiftOptions }>) {
  const colors = useColors();
  const store = useStore();
  const navigation = useDriverNavigation();
  const draft = useAtomValue(shiftStartProvider);
  // Undefined when the draft names no truck, as when this page is opened without going through
  // step 1, or when that truck is no longer among the options.
  const truck = options.trucks.find((one) => one.id === draft.truckId);
  const uploading = draft.uploading;
  const { busy, run } = useCommand();
  // The phase lives in the draft, outside this component, so it also blocks a second start when
  // the page is opened again while the first is under way. Unanswered required items are not
  // tested here and do not turn the button off. As truck and canStart are both const, a true
  // canStart also tells TypeScript that truck is defined where its plate is read.
  const canStart = truck !== undefined && !uploading && !busy && draft.phase !== StartPhase.starting;
  const start = (plate: string) =>
    run(
      () => {
        // The promise is kept and not awaited, so the move to the Jobs tab happens at once. A
        // rejected start is caught and logged here, which means run sees it as an ordinary
        // completion and has no failure to report.
        const sending = store
          .get(shiftStartProvider.notifier)
          .start(plate)
          .catch((failure: unknown) => debugLog(`shift start not sent: ${failureText(failure)}`));
        // The bar follows the start from the Jobs tab.
        navigation.toJobs();
        // Handed back so that run can follow the start until it settles, even though the driver
        // has left the page.
        return sending;
      },
      { holdAfterSuccess: true },
    );
  return (
    <View style={styles.grow}>
      <ScrollView style={styles.grow} contentContainerStyle={styles.list}>
        {draft.problems.size > 0 ? (
          <Notice tone={NoticeTone.danger} glyph={_glyphs.problem} title={checksToFix(draft.problems.size)} />
        ) : null}
        {options.items.length === 0 ? (
          <Text style={[inter(14), { color: colors.textMuted }]}>Nothing to check today.</Text>
        ) : null}
        {options.items.map((item) => (
          <ChecklistItem key={item.id} item={item} problem={draft.problems.get(item.id)} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label={uploading ? 'Uploading photo…' : 'Start shift'}
          onPress={canStart ? () => void start(truck.plateNumber) : undefined}
        />
        <Text style={[inter(13), styles.centredText, { color: colors.textMuted }]}>
          Closes after 24 hours.
        </Text>
      </View>
    </View>
  );
}

/**
 * One check: label, help text, the input for its kind, and the reason when it was refused. Answers
 * and photos sit in two separate maps of the draft, both keyed by the item's id. A stored answer
 * is shown only when its type fits the kind; otherwise the input begins empty.
 */
function ChecklistItem({
  item,
  problem,
}: Readonly<{ item: ShiftChecklistItem; problem: string | undefined }>) {
  const colors = useColors();
  const store = useStore();
  const toasts = useToasts();
  const shown = useShown();
  const draft = useAtomValue(shiftStartProvider);
  const controller = store.get(shiftStartProvider.notifier);
  const hasProblem = problem !== undefined;
  const answer = draft.answers.get(item.id);

  // A false result and a throw end in the same toast; the throw is logged as well. Since nothing
  // escapes from the camera call, the caller can drop the promise with void.
  const take = async () => {
    let opened: boolean;
    try {
      opened = await controller.takePhoto(item.id);
    } catch (failure) {
      debugLog(`checklist photo not taken: ${failureText(failure)}`);
      opened = false;
    }
    // Read after the wait, because the driver may have left the page in the meantime and a toast
    // would then speak of something no longer in view.
    if (!opened && shown.current) {
      showToast(toasts, "Couldn't open the camera. Check it's allowed in Settings.", {
        tone: ToastTone.error,
      });
    }
  };

  let input: ReactNode;
  switch (item.kind) {
    case ShiftChecklistItemKind.photo:
      input = (
        <PhotoAnswer photo={draft.photos.get(item.id)} problem={hasProblem} onTake={() => void take()} />
      );
      break;
    // A stored No is false, so the value is tested by type and not by truth; otherwise No would
    // look like a question not yet answered.
    case ShiftChecklistItemKind.yesNo:
      input = (
        <YesNoField
          value={typeof answer === 'boolean' ? answer : undefined}
          problem={hasProblem}
          onChanged={(value) => controller.answer(item.id, value)}
        />
      );
      break;
    // Each change is parsed before it is stored: "12." passes 12 on, while an empty or unreadable
    // text passes undefined.
    case ShiftChecklistItemKind.number:
      input = (
        <AnswerInput
          initialText={typeof answer === 'number' ? String(answer) : ''}
          hint="0"
          problem={hasProblem}
          number
          accessibilityLabel={item.label}
          onChanged={(text) => controller.answer(item.id, numberAnswerOf(text))}
        />
      );
      break;
    // Any other kind is answered in free text, so a kind without its own case still gets an input.
    default:
      input = (
        <AnswerInput
          initialText={typeof answer === 'string' ? answer : ''}
          hint={item.required ? 'Type here' : 'Add a note'}
          problem={hasProblem}
          number={false}
          accessibilityLabel={item.label}
          onChanged={(text) => {
            // Spaces alone count as no answer and pass undefined instead of an empty text; " ok "
            // is passed on as "ok".
            const trimmed = text.trim();
            controller.answer(item.id, trimmed === '' ? undefined : trimmed);
          }}
        />
      );
  }

  return (
    <View style={styles.item}>
      <SectionLabel
        title={item.label}
        trailing={item.required ? 'Required' : 'Optional'}
        danger={hasProblem}
      />
      {item.helpText !== undefined && item.helpText !== '' ? (
        <Text style={[inter(13), { color: colors.textMuted }]}>{item.helpText}</Text>
      ) : null}
      {input}
      {problem !== undefined ? (
        <View style={styles.problem}>
          <Icon glyph={_glyphs.problem} size={16} color={colors.danger} />
          <Text style={[inter(13, 500), styles.grow, { color: colors.danger }]}>
            {problemText(problem, item.kind)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Typed as a Record over PhotoStatus, so a new status without a text here does not compile.
 */
const _photoTexts: Readonly<Record<PhotoStatus, string>> = Object.freeze({
  [PhotoStatus.uploading]: 'Uploading…',
  [PhotoStatus.added]: 'Photo added',
  [PhotoStatus.failed]: "Couldn't upload",
});

/**
 * Shows the empty capture field until there is a photo, then the picture with its upload state.
 * Capturing is off only during an upload; an added or a failed photo can be taken again.
 */
function PhotoAnswer({
  photo,
  problem,
  onTake,
}: Readonly<{ photo: ShiftPhoto | undefined; problem: boolean; onTake: () => void }>) {
  // The props both returns share. Without "as const", fit would widen from the literal 'cover' to
  // any string.
  const common = {
    problem,
    captureLabel: 'Take photo',
    icon: _glyphs.camera,
    redoLabel: 'Retake',
    fit: 'cover',
  } as const;
  // Called before the early return, with undefined when there is no photo, so that the number of
  // hooks stays the same once one is taken.
  const image = usePhotoImage(photo?.bytes);
  if (photo === undefined) {
    return (
      <CaptureField {...common} image={undefined} title="" subtitle="" failed={false} onCapture={onTake} />
    );
  }
  const failed = photo.status === PhotoStatus.failed;
  // takenAt is carried over as epoch milliseconds into the DateTime that clockTime is given.
  const taken = DateTime.fromEpochMilliseconds(photo.takenAt.getTime(), false);
  return (
    <CaptureField
      {...common}
      image={image}
      title={_photoTexts[photo.status]}
      subtitle={failed ? 'Take it again' : `Taken ${clockTime(taken)}`}
      failed={failed}
      onCapture={photo.status === PhotoStatus.uploading ? undefined : onTake}
    />
  );
}

/**
 * The chain of flex: 1 from page through body to grow gives the ScrollView a bounded height, which
 * keeps the footer in view below it while the list scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  progress: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  body: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  loading: { paddingTop: 8, paddingHorizontal: 20, gap: 12 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 12 },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  item: { gap: 8 },
  problem: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 8 },
  centredText: { textAlign: 'center' },
});
