/*
 * Draws the controls that move a job along: one primary button for its next step, and two pills
 * for directions and problem reports. The button takes its text and action from stageOf(job) and
 * sends the action through jobActionsProvider, except at the customer, where a press opens the
 * proof form. The shared proof queue can replace its label when the job's proof is not sent. The
 * pills need just the job, so they keep working while a step runs.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverJob } from '../../api/models/driver_job';
import { DriverJobStatus } from '../../api/models/driver_job_status';
import { jobActionsProvider } from '../../driver/job_actions';
import { directionsTo, navigationTarget } from '../../driver/job_links';
import { stageOf, type JobAction } from '../../driver/job_stage';
import { proofChecklistProvider } from '../../driver/jobs';
import { proofQueueProvider, ProofState } from '../../driver/proofs';
import { appIdentityProvider, launcherProvider } from '../../providers';
import type { StateStore } from '../../providers/notifier';
import { driverProofLocation } from '../../router/router';
import { iconGlyph, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { plainIdOf } from '../../util/plain_id';
import { Button, ButtonVariant } from '../../widgets/button';
import { Icon } from '../../widgets/icon';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { useSheets } from '../../widgets/sheet_host';
import { ToastTone } from '../../widgets/toast';
import { showToast, useToasts, type ToastMessenger } from '../../widgets/toast_host';
import { useShown } from '../account/use_shown';
import { useCommand } from '../use_command';
import { jobFailureText } from './job_failure';
import { showReportProblem } from './job_sheets';
import { useStepSettled } from './step_settle';

const _glyphs = Object.freeze({
  notSent: iconGlyph(0xe648),
  proof: iconGlyph(0xe862),
  navigate: iconGlyph(0xe55d),
  report: iconGlyph(0xf083),
});

/** Watches the checklist, so it is there before the proof form opens. */
function ChecklistLoader() {
  // The value is dropped because the subscription is what counts: it keeps the provider mounted
  // for as long as this component is. Being a component, not a hook, lets the parent mount it on a
  // condition and keeps checklist updates from re-rendering the button.
  useAtomValue(proofChecklistProvider);
  return null;
}

/** Whether the queue has loaded and holds this job's proof as not sent. */
function useProofNotSent(jobId: string): boolean {
  const queue = useAtomValue(proofQueueProvider);
  // A queue that is loading or failed gives false, and so does a job without an entry, so the
  // button keeps its usual label until an unsent proof is known.
  return queue.status === 'data' && queue.value.get(jobId)?.state === ProofState.notSent;
}

/** The job's one next step; at the customer it opens the proof form. */
export function JobStepButton({ job }: { readonly job: DriverJob }) {
  const store = useStore();
  const router = useRouter();
  const { busy, run } = useCommand({ failureText: jobFailureText });
  const stage = stageOf(job);
  const atCustomer = job.status === DriverJobStatus.atCustomer;
  const notSent = useProofNotSent(job.id);
  // An unsent proof outranks the stage's own wording. A stage with no action label falls back to
  // its title, so the button still has text.
  const label = notSent ? 'Proof not sent · Open' : (stage.actionLabel ?? stage.title);
  const icon: IconGlyph | undefined = atCustomer ? (notSent ? _glyphs.notSent : _glyphs.proof) : undefined;
  const action = stage.action;
  // The key joins id and status, so a new status or another job counts as a new step. Until the
  // hook reports that step as settled, press is undefined, and a quick second tap meant for the
  // previous step can't trigger the one that replaced it.
  const settled = useStepSettled(`${job.id}/${job.status}`);

  // Nothing here sets the next status. The button changes when its parent passes a job with the
  // new one.
  const step = (move: JobAction) => run(() => store.get(jobActionsProvider).move(job.id, move));

  const proofId = plainIdOf(job.id);
  // The order of the tests decides. Busy or unsettled blocks everything; then atCustomer wins, so
  // a stage action is not run there even if one is set; then the action is sent if there is one.
  // An id that plainIdOf turns down leaves the button without a handler, so no proof route is
  // built from it.
  const press =
    busy || !settled
      ? undefined
      : atCustomer
        ? proofId === undefined
          ? undefined
          : () => router.push(driverProofLocation(proofId))
        : action === null
          ? undefined
          : () => void step(action);

  return (
    <>
      {atCustomer ? <ChecklistLoader /> : null}
      <Button label={label} variant={ButtonVariant.primary} leading={icon} loading={busy} onPress={press} />
    </>
  );
}

/** Opens directions to the job's next place; says so when no app could open them. */
export async function navigateTo(
  store: StateStore,
  toasts: ToastMessenger,
  shown: { readonly current: boolean },
  job: DriverJob,
): Promise<void> {
  const platform = store.get(appIdentityProvider).platform;
  // The target supplies both the label and the coordinates, so the name shown in maps belongs to
  // the point being opened. The platform goes along because the link is built for it.
  const target = navigationTarget(job);
  const opened = await store
    .get(launcherProvider)
    .open(directionsTo(target.label, target.latitude, target.longitude, platform));
  // Read after the await, which is why shown is passed as an object: a boolean taken at the tap
  // would be out of date by now. Without this test a failed launch could raise its toast after the
  // driver has left.
  if (!opened && shown.current) {
    showToast(toasts, "Couldn't open maps.", { tone: ToastTone.error });
  }
}

/** "Navigate" and "Report a problem", side by side. */
export function JobLinks({ job }: { readonly job: DriverJob }) {
  const colors = useColors();
  const store = useStore();
  const toasts = useToasts();
  const sheets = useSheets();
  const shown = useShown();
  // Both handlers drop their promise, so no caller hears of a failed launch; navigateTo raises the
  // toast itself.
  return (
    <View style={styles.links}>
      <LinkPill
        glyph={_glyphs.navigate}
        label="Navigate"
        color={colors.accent}
        onTap={() => void navigateTo(store, toasts, shown, job)}
      />
      <LinkPill
        glyph={_glyphs.report}
        label="Report a problem"
        color={colors.danger}
        onTap={() => void showReportProblem(sheets, job)}
      />
    </View>
  );
}

/**
 * Draws one of the two equal halves of the row. The passed color tints the glyph and the label,
 * while the border and the pressed fill come from the theme. It turns off Pressable's minimum
 * size, so the touch height rests on the pill's own minHeight of 48.
 */
function LinkPill({
  glyph,
  label,
  color,
  onTap,
}: {
  readonly glyph: IconGlyph;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={label}
      minSize={noMinSize}
      style={styles.grow}
      look={(pressed) => (
        <View
          style={[
            styles.pill,
            { borderColor: colors.line, backgroundColor: pressed ? colors.fillPressed : undefined },
          ]}
        >
          <Icon glyph={glyph} size={18} color={color} />
          <Text style={[inter(14, 600), styles.pillLabel, { color }]}>{label}</Text>
        </View>
      )}
    />
  );
}

/**
 * With grow on both pills, a row 330 wide gives each (330 - 10) / 2 = 160. Padding, icon and gap
 * take 16 + 18 + 6 = 40 of that, leaving about 120 for the label, so a larger value here can push
 * "Report a problem" onto a second line.
 */
const styles = StyleSheet.create({
  links: { flexDirection: 'row', alignSelf: 'stretch', gap: 10 },
  grow: { flex: 1 },
  pill: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    // Narrow enough for both labels on one line in the jobs tab's card on a 412-wide phone.
    paddingHorizontal: 8,
  },
  // A phone narrower still wraps the label, centred under the icon's line.
  pillLabel: { flexShrink: 1, textAlign: 'center' },
});
