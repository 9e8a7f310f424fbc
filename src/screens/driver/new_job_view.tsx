/*
 * Draws the offer of a newly assigned job, with its countdown, accept button and hold-to-decline
 * bar. A NewJobOffer controller owns the timing and decides when to accept or decline; the
 * services given to it tie those outcomes to the store, sheets, toasts and router. Each tick
 * changes the controller's state, which renders the view, and the time left is worked out afresh
 * in that render. HoldBar passes pointer events to the controller and draws the hold without
 * deciding when it is complete. Open sheets are reported back through `cover`, which stops the
 * countdown.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DriverJob } from '../../api/models/driver_job';
import { jobActionsProvider } from '../../driver/job_actions';
import { kmFromTruck } from '../../driver/job_map';
import { lastFixProvider } from '../../driver/last_fix';
import { loadOf } from '../../driver/job_load';
import { JobAction } from '../../driver/job_stage';
import { newJobClockProvider } from '../../driver/new_job_clock';
import { RoutePaths } from '../../router/router';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, geistMono, inter } from '../../theme/text_styles';
import { Icon } from '../../widgets/icon';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { Spinner } from '../../widgets/spinner';
import { useSheets, useSheetsOpen } from '../../widgets/sheet_host';
import { ToastTone } from '../../widgets/toast';
import { showToast, useFooterClearance, useToasts } from '../../widgets/toast_host';
import { useScreenController, useScreenState } from '../screen_controller';
import { mediumPulse } from './haptic_pulse';
import { jobFailureText } from './job_failure';
import { JobHeader, MonoPill, PlaceRow } from './job_parts';
import { showDeclineJob } from './job_sheets';
import { countdownText, holdMs, NewJobOffer, secondsLeft } from './new_job_offer';

const _glyphs = Object.freeze({
  newJob: iconGlyph(0xe7f7),
  fillsite: iconGlyph(0xe798),
  customer: iconGlyph(0xe9b2),
  check: iconGlyph(0xe668),
  timer: iconGlyph(0xe425),
  decline: iconGlyph(0xe764),
});

/** A job that dispatch assigned: accept it, hold to decline, or let the countdown accept it. */
export function NewJobView({ job }: { readonly job: DriverJob }) {
  const colors = useColors();
  const store = useStore();
  const router = useRouter();
  const toasts = useToasts();
  const footerLayout = useFooterClearance();
  const sheets = useSheets();
  const fix = useAtomValue(lastFixProvider);
  const offer = useScreenController(
    () =>
      new NewJobOffer({
        // The countdown runs from the job's first showing, not from this view's mount, so opening
        // the view late does not restart it. Opened 12 s after the alert, it has 30 - 12 = 18 s
        // left and shows "0:18".
        shownAt: () => store.get(newJobClockProvider.notifier).shown(job.id),
        // Reached from the button and from the countdown at zero. The controller stops its ticker
        // before calling this, so a failed accept is not repeated by the clock; the driver can
        // still tap again.
        accept: () => store.get(jobActionsProvider).move(job.id, JobAction.accept),
        accepted: mediumPulse,
        // The controller calls this just while the view is shown, so a failure that arrives later
        // raises no toast.
        acceptFailed: (failure) => showToast(toasts, jobFailureText(failure), { tone: ToastTone.error }),
        // The promise must settle with whether the job was declined: true leads to `declined`,
        // false lets the countdown run on from where it stopped.
        openDecline: () => showDeclineJob(sheets, job),
        // Replaces the route, so going back does not return to an offer that was just declined.
        declined: () => router.replace(RoutePaths.driverJobs),
      }),
  );
  // This subscription is what moves the countdown on screen: `seconds` below is computed in
  // render, and without a render for each tick it would stand still.
  const state = useScreenState(offer);
  const covered = useSheetsOpen();
  // The decline sheet counts here too, so during a decline two reasons hold the pause. The clock
  // restarts when both are gone, whichever ends first. On mount, `cover(false)` finds no pause to
  // end.
  useEffect(() => offer.cover(covered), [offer, covered]);
  // Rounded up: 17 001 ms shows as 18 and 400 ms as 1, so "0:00" appears only once no time is
  // left.
  const seconds = secondsLeft(offer.leftMs());
  // The customer's name stands in when the location or its label is absent. The result serves as
  // both the heading and the customer row's title.
  const place = job.location?.label ?? job.customerName;
  // Absent and empty parts are dropped before joining, so an address without a landmark shows no
  // stray dot.
  const customerLine = [job.location?.addressLine, job.location?.landmark]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' · ');

  // While an accept runs the button has no tap handler, and the controller ignores a second call
  // as well. Its label and the timer pill use the same `seconds`, so what is spoken and what is
  // drawn agree.
  return (
    <View style={styles.page}>
      <JobHeader
        job={job}
        row={(background) => (
          <View style={styles.headerRow}>
            <View style={[styles.newPill, { backgroundColor: colors.accent }]}>
              <Icon glyph={_glyphs.newJob} size={16} color={colors.onAccent} />
              <Text style={[inter(13, 600), { color: colors.onAccent }]}>New job</Text>
            </View>
            <MonoPill text={job.deliveryNumber} background={background} />
          </View>
        )}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.list}>
        <Text accessibilityRole="header" style={[display(26), { color: colors.text }]}>
          {place}
        </Text>
        <Text style={[inter(15), { color: colors.textMuted }]}>{loadOf(job)}</Text>
        <View style={[styles.places, { borderColor: colors.line }]}>
          {job.fillsite === undefined ? null : (
            <PlaceRow
              icon={_glyphs.fillsite}
              title={job.fillsite.name}
              subtitle="Fill site"
              done={false}
              distance={kmFromTruck(fix, job.fillsite.latitude, job.fillsite.longitude)}
            />
          )}
          <PlaceRow
            icon={_glyphs.customer}
            title={place}
            subtitle={customerLine}
            done={false}
            distance={kmFromTruck(fix, job.location?.latitude, job.location?.longitude)}
          />
        </View>
      </ScrollView>
      <View style={styles.footer} onLayout={footerLayout}>
        <Pressable
          onTap={state.busy ? undefined : () => void offer.accept()}
          accessibilityLabel={`Accept job, auto-accepts in ${seconds} seconds`}
          minSize={noMinSize}
          pressedScale={0.97}
          style={styles.stretch}
          look={(pressed) => (
            <View
              style={[styles.accept, { backgroundColor: pressed ? colors.accentPressed : colors.accent }]}
            >
              <View style={styles.acceptMiddle}>
                {state.busy ? (
                  <Spinner color={colors.onAccent} size={18} />
                ) : (
                  <Icon glyph={_glyphs.check} size={20} color={colors.onAccent} />
                )}
                <Text style={[inter(16, 600), { color: colors.onAccent }]}>Accept job</Text>
              </View>
              <View style={[styles.timer, { backgroundColor: 'rgba(0, 0, 0, 0.18)' }]}>
                <Icon glyph={_glyphs.timer} size={16} color={colors.onAccent} />
                <Text style={[geistMono(14, 500), { color: colors.onAccent }]}>{countdownText(seconds)}</Text>
              </View>
            </View>
          )}
        />
        <Text style={[inter(13), styles.caption, { color: colors.textMuted }]}>
          {state.holding ? 'Timer paused' : 'Auto-accepts when the timer ends'}
        </Text>
        <HoldBar offer={offer} holding={state.holding} />
      </View>
    </View>
  );
}

/**
 * `holding` comes from the controller, not from the finger: it turns false when the hold
 * completes, even if the finger is still down.
 */
function HoldBar({ offer, holding }: { readonly offer: NewJobOffer; readonly holding: boolean }) {
  const colors = useColors();
  // The state initializer keeps one Animated.Value for the life of the bar; a new one per render
  // would detach the running animation from the band.
  const [progress] = useState(() => new Animated.Value(0));
  // A tap with no pointer press before it is a screen reader's: it opens the sheet at once.
  const pointer = useRef(false);

  useEffect(() => {
    if (holding) {
      progress.setValue(0);
      // Runs linearly for the same `holdMs` as the controller's timer, so the band is half full at
      // 600 ms and full about when the sheet opens. The native driver is off because it cannot
      // animate `width`.
      const run = Animated.timing(progress, {
        toValue: 1,
        duration: holdMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      run.start();
      // Stops the animation when the hold ends early or the bar unmounts.
      return () => run.stop();
    }
    progress.setValue(0);
    return undefined;
  }, [holding, progress]);

  const ink = holding ? colors.onAccent : colors.text;
  return (
    <Pressable
      testID="hold-to-decline"
      onTap={() => {
        // A touch has set `pointer` by the time its tap arrives, so a short touch does not open
        // the sheet; it has to be held. Clearing the flag afterwards lets a later screen reader
        // tap through.
        if (!pointer.current) offer.declineNow();
        pointer.current = false;
      }}
      onPressDown={() => {
        pointer.current = true;
        // Ignored by the controller during an accept or an open decline. The matching `letGo` does
        // nothing once the hold timer has fired, so lifting the finger after the sheet opens does
        // not restart the countdown.
        offer.pressDown();
      }}
      onRelease={() => offer.letGo()}
      accessibilityLabel="Hold to decline"
      minSize={noMinSize}
      style={styles.stretch}
      look={() => (
        <View
          style={[
            styles.hold,
            holding
              ? { backgroundColor: colors.danger, borderColor: colors.danger }
              : { backgroundColor: colors.surface, borderColor: colors.line },
          ]}
        >
          {holding ? (
            <Animated.View
              style={[
                styles.band,
                {
                  width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
                  backgroundColor: 'rgba(0, 0, 0, 0.22)',
                },
              ]}
            />
          ) : null}
          <Icon glyph={_glyphs.decline} size={18} color={ink} />
          <Text style={[inter(15, 600), { color: ink }]}>
            {holding ? 'Keep holding…' : 'Hold to decline'}
          </Text>
        </View>
      )}
    />
  );
}

/**
 * The band lies absolutely inside `hold`, whose hidden overflow trims it to the pill's rounded
 * ends as it grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  newPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  list: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
  places: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, paddingHorizontal: 14, marginTop: 6 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 16, gap: 8 },
  stretch: { alignSelf: 'stretch' },
  accept: {
    minHeight: 56,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 6,
  },
  acceptMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  caption: { textAlign: 'center' },
  hold: {
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
