/*
 * Confirms a delivery and leads the driver on to the next job. The route takes the handed-over
 * result once and either draws the screen with it or, when there is none, sends the driver to the
 * Jobs tab. The screen picks the next job from the live job list, so the card and the button
 * follow that list while the page is open. Pressing the button accepts a new job first and then
 * opens it; a job already in progress is opened straight away. The success mark runs its animation
 * once, from a single value that drives its size and both fades.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverJob } from '../../api/models/driver_job';
import { clockTime } from '../../driver/clock_time';
import { deliveredResultProvider } from '../../driver/delivered_result';
import { jobActionsProvider } from '../../driver/job_actions';
import { loadOf } from '../../driver/job_load';
import { currentJob, isNew, JobAction, stageOf } from '../../driver/job_stage';
import { driverJobsProvider } from '../../driver/jobs';
import type { Delivered } from '../../driver/pending_proof';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors, useMotionSettings } from '../../theme/korvane_context';
import { Curves, Motion } from '../../theme/motion';
import { display, inter } from '../../theme/text_styles';
import { BadgeTone } from '../../widgets/badge';
import { Button, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { Icon } from '../../widgets/icon';
import { KeyValue } from '../../widgets/key_value';
import { ToastTone } from '../../widgets/toast';
import { showToast, useToasts } from '../../widgets/toast_host';
import { useShown } from '../account/use_shown';
import { useDriverNavigation } from './driver_navigation';
import { useCommand } from '../use_command';
import { jobFailureText } from './job_failure';

const _check = iconGlyph(0xe668);
/**
 * The length before the motion settings are applied; Motion.of can bring it down to 0.
 */
const _markMs = 420;

/** The next job after a delivery: the job in progress, else the first new one, else none. */
export function nextJobOf(jobs: readonly DriverJob[]): DriverJob | null {
  // With a new job A listed before a job B in progress, B is chosen. With only new jobs A and C,
  // it is A, by list order. An empty list gives null.
  return currentJob(jobs) ?? jobs.find(isNew) ?? null;
}

/** "/driver/delivered": the delivered screen with the result the proof screen handed over, or the way to the jobs. */
export function DeliveredRoute() {
  const store = useStore();
  // Read once: the result belongs to this showing of the page, and goes when the page does.
  const [delivered] = useState(() => store.get(deliveredResultProvider));
  // Ties the stored result to the life of the page: attached on mount, detached on unmount. What
  // is drawn comes from the copy in state, so a later change of the stored result does not alter
  // this page.
  useEffect(() => {
    const result = store.get(deliveredResultProvider.notifier);
    result.attach();
    return () => result.detach();
  }, [store]);
  return delivered === null ? <JobsRedirect /> : <DeliveredScreen delivered={delivered} />;
}

/** Shows nothing and, after its first frame, goes to the Jobs tab. */
export function JobsRedirect() {
  const { toJobs } = useDriverNavigation();
  useEffect(() => {
    // The frame is cancelled on unmount, and when toJobs changes before it has run, so an outdated
    // call does not navigate.
    const frame = requestAnimationFrame(() => toJobs());
    return () => cancelAnimationFrame(frame);
  }, [toJobs]);
  return <View />;
}

/** The confirmation of a delivery the service has taken, and the driver's next job. */
export function DeliveredScreen({ delivered }: { readonly delivered: Delivered }) {
  const colors = useColors();
  const store = useStore();
  const toasts = useToasts();
  const shown = useShown();
  const navigation = useDriverNavigation();
  // While the jobs have not loaded the list counts as empty: there is no "Up next" card, and "Back
  // to jobs" becomes the primary button.
  const jobs = useAtomValue(driverJobsProvider).data ?? [];
  const next = nextJobOf(jobs);
  const { busy, run } = useCommand();

  // The inner catch takes a failed accept, so for run the command still ends in success and the
  // job is opened.
  const openNext = (job: DriverJob) =>
    run(
      async () => {
        // Only a new job needs accepting; one in progress goes straight to the navigation.
        if (isNew(job)) {
          try {
            await store.get(jobActionsProvider).move(job.id, JobAction.accept);
          } catch (failure) {
            // The job opens all the same, where the driver sees where it stands.
            if (shown.current) showToast(toasts, jobFailureText(failure), { tone: ToastTone.error });
          }
        }
        // "Back to jobs" can be pressed while the accept is under way. Without this check the job
        // would then open over the page the driver had moved on to.
        if (shown.current) navigation.toJobOverJobs(job.id);
      },
      { holdAfterSuccess: true },
    );

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <SafeAreaView style={styles.page}>
        <ScrollView style={styles.page} contentContainerStyle={styles.list}>
          <SuccessMark />
          <Text accessibilityRole="header" style={[display(30), styles.centre, { color: colors.text }]}>
            Delivered
          </Text>
          <Text style={[inter(15), styles.centre, { color: colors.textMuted }]}>
            {[delivered.place, clockTime(delivered.sentAt), delivered.receivedBy].join(' · ')}
          </Text>
          <View style={[styles.box, { borderColor: colors.line }]}>
            <KeyValue label="Delivery" value={delivered.deliveryNumber} />
            <KeyValue label="Proof" value={delivered.summary} />
          </View>
          {next === null ? null : (
            <View style={styles.next}>
              <Text accessibilityRole="header" style={[inter(15, 600), { color: colors.text }]}>
                Up next
              </Text>
              <Card
                title={next.location?.label ?? next.customerName}
                badge={{ label: stageOf(next).badge, tone: BadgeTone.neutral }}
                subtitle={`${next.deliveryNumber} · ${loadOf(next)}`}
              />
            </View>
          )}
        </ScrollView>
        <View style={styles.footer}>
          {next === null ? null : (
            <Button
              label={isNew(next) ? 'Accept next job' : 'Open next job'}
              variant={ButtonVariant.primary}
              loading={busy}
              onPress={busy ? undefined : () => void openNext(next)}
            />
          )}
          <Button
            label="Back to jobs"
            variant={next === null ? ButtonVariant.primary : ButtonVariant.ghost}
            onPress={navigation.toJobs}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The success circle: it grows past full size and settles, then its check fades in. */
function SuccessMark() {
  const colors = useColors();
  const motion = useMotionSettings();
  // Made once in the state initialiser, so redraws of the screen, such as a change in the job
  // list, do not start the mark from 0 again.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const duration = Motion.of(motion, _markMs);
    // With no motion the value goes straight to 1, the end state: full size, with mark and check
    // fully faded in. Without this step the mark would stay at 0, where it cannot be seen.
    if (duration === 0) {
      t.setValue(1);
      return undefined;
    }
    const run = Animated.timing(t, { toValue: 1, duration, useNativeDriver: false });
    run.start();
    // Stops the animation if the page goes before it has ended.
    return () => run.stop();
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Interpolation is linear between the given points, so each curve is sampled at 21 of them: 0,
  // 0.05, 0.1 and so on up to 1. Fewer points would make the curves visibly angular.
  const steps = Array.from({ length: 21 }, (_, index) => index / 20);
  // Maps the curve from 0..1 to a scale of 0.5..1. Where easeOutBack runs past 1 the mark is
  // briefly too large: a curve value of 1.1 gives 0.5 + 0.55 = 1.05.
  const scale = t.interpolate({
    inputRange: steps,
    outputRange: steps.map((x) => 0.5 + 0.5 * Curves.easeOutBack(x)),
  });
  const opacity = t.interpolate({ inputRange: steps, outputRange: steps.map((x) => Curves.easeOut(x)) });
  // The check stays hidden for the first 0.4 of the way, and the remaining 0.6 is stretched to a
  // full curve: 0.4 gives easeOut(0), 0.7 gives easeOut(0.5) and 1 gives easeOut(1). It sits
  // inside the mark, so the mark's own opacity multiplies with this one.
  const checkOpacity = t.interpolate({
    inputRange: steps,
    outputRange: steps.map((x) => (x < 0.4 ? 0 : Curves.easeOut((x - 0.4) / 0.6))),
  });
  return (
    <Animated.View
      testID="success-mark"
      style={[styles.mark, { backgroundColor: colors.success, opacity, transform: [{ scale }] }]}
    >
      <Animated.View style={{ opacity: checkOpacity }}>
        <Icon glyph={_check} size={44} color={colors.onAccent} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The mark is a circle because its radius, 48, is half of its 96 by 96 size; change them together.
 * The footer lies outside the scroll view, so its buttons stay in place while the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 48, paddingBottom: 20, gap: 12, alignItems: 'stretch' },
  centre: { textAlign: 'center' },
  mark: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 14, gap: 10, marginTop: 8 },
  next: { gap: 8, marginTop: 8 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 16, gap: 8 },
});
