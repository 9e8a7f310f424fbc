/*
 * Shows one job, chosen by the id in the route, and picks the page body from the state of its
 * load. A failed load becomes either a dead end that leads back to the job list or a retry, and a
 * loaded job goes to the offer view while it is new and to the stage view after that. The stage
 * view derives its title, steps and place rows from the job on each draw. Its pull to refresh and
 * the retry both mark the same job stale, so new data arrives through the watched provider.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiErrorOf } from '../../api/api_error';
import type { DriverJob } from '../../api/models/driver_job';
import { loadOf } from '../../driver/job_load';
import { headingToCustomer, isNew, stageOf } from '../../driver/job_stage';
import { driverJobProvider, markDriverJobStale } from '../../driver/jobs';
import { queryClientProvider } from '../../providers/query';
import { RoutePaths } from '../../router/router';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display } from '../../theme/text_styles';
import { Badge, BadgeTone } from '../../widgets/badge';
import { Card } from '../../widgets/card';
import { DeliverySteps } from '../../widgets/delivery_steps';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { IconButton } from '../../widgets/icon_button';
import { KeyValue } from '../../widgets/key_value';
import { Notice, NoticeTone } from '../../widgets/notice';
import { useFooterClearance } from '../../widgets/toast_host';
import { useCloseRoute } from '../account/close_route';
import { useShown } from '../account/use_shown';
import { JobHeader, MonoPill, PlaceRow } from './job_parts';
import { JobLinks, JobStepButton } from './job_step_button';
import { NewJobView } from './new_job_view';

/**
 * Built once when the module loads and frozen, so every draw shares the same glyph objects.
 */
const _glyphs = Object.freeze({
  back: iconGlyph(0xe5c4, true),
  gone: iconGlyph(0xeacd),
  filled: iconGlyph(0xe668),
  fillsite: iconGlyph(0xe798),
  customer: iconGlyph(0xe9b2),
  landmark: iconGlyph(0xe625),
  note: iconGlyph(0xe745),
});

/**
 * Both codes end the same way for the driver. A code missing from this set gets the retry view
 * instead, so a new "no longer yours" answer has to be added here.
 */
const _goneCodes: ReadonlySet<string> = new Set(['NOT_YOUR_DELIVERY', 'DELIVERY_NOT_FOUND']);

/** Whether a failed load says the job is no longer the driver's. */
function isGone(failure: unknown): boolean {
  // apiErrorOf throws for a failure that is not the service's answer, such as a lost connection.
  // That says nothing about who has the job, so it counts as not gone and the driver can retry.
  try {
    return _goneCodes.has(apiErrorOf(failure).code);
  } catch {
    return false;
  }
}

/** The landmark and floor of the place, those present, or an empty text. */
export function placeHint(job: DriverJob): string {
  // A landmark "Blue gate" on floor 2 gives "Blue gate · Floor 2". The floor is checked against
  // undefined, so floor 0 is kept, while an empty landmark is skipped. A job without a location
  // gives an empty text, and the page then draws no notice.
  const location = job.location;
  const parts: string[] = [];
  if (location?.landmark !== undefined && location.landmark !== '') parts.push(location.landmark);
  if (location?.floor !== undefined) parts.push(`Floor ${location.floor}`);
  return parts.join(' · ');
}

/** "/driver/job/:id": the route's page. */
export function JobRoute() {
  // The type argument is not checked at run time: a route parameter can be absent or a list, so
  // anything but a string is passed on as an empty id.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <JobScreen jobId={typeof id === 'string' ? id : ''} />;
}

/** One job: the new-job offer while it is "assigned", else its stage, places and next step. */
export function JobScreen({ jobId }: { readonly jobId: string }) {
  const colors = useColors();
  const store = useStore();
  const router = useRouter();
  // The provider is looked up by job id, so another id watches another job's load.
  const result = useAtomValue(driverJobProvider(jobId));
  let body;
  // The error is tested before the data, so a failed reload replaces the page even when the result
  // still carries an earlier job. The way back uses replace, so the page of a lost job does not
  // stay in the history.
  if (result.isError) {
    body = isGone(result.error) ? (
      <EmptyState
        glyph={_glyphs.gone}
        title="This job isn't yours any more"
        message="Dispatch moved it, or it was finished."
        actionLabel="Back to jobs"
        onAction={() => router.replace(RoutePaths.driverJobs)}
      />
    ) : (
      <ErrorState
        title="Couldn't load the job"
        message="Check your connection and try again."
        onRetry={() => void markDriverJobStale(store.get(queryClientProvider), jobId)}
      />
    );
  } else if (result.data === undefined) {
    // Reached with neither an error nor data, which is the first load.
    body = (
      <View style={styles.loading}>
        <Card loading />
        <Card loading />
      </View>
    );
  } else if (isNew(result.data)) {
    // The offer gets the whole page, with its own view. Once a reload brings the job in a later
    // state, this branch gives way to the stage view without any navigation.
    body = <NewJobView job={result.data} />;
  } else {
    body = <JobView job={result.data} />;
  }
  // The colour sits on the outer view so that it also fills the insets, which SafeAreaView keeps
  // free of content.
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <SafeAreaView style={styles.page}>{body}</SafeAreaView>
    </View>
  );
}

function JobView({ job }: { readonly job: DriverJob }) {
  const colors = useColors();
  // Handed to the footer's onLayout, so the toast host learns the measured footer and can keep
  // toasts clear of it.
  const footerLayout = useFooterClearance();
  const store = useStore();
  const close = useCloseRoute();
  // Read through its current field after an await, where a plain value from the render would be
  // out of date.
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const stage = stageOf(job);
  const location = job.location;
  const hint = placeHint(job);
  // Once the driver is heading to the customer the fill site lies behind: its icon changes, the
  // title becomes "Filled at …" and the row is marked done. The customer's row is never marked
  // done here.
  const behind = headingToCustomer(job);

  // The flag drives the spinner and goes up before the reload starts. By the time the reload ends
  // the driver may have left the page, so the flag is lowered only if it is still shown.
  const refresh = async () => {
    setRefreshing(true);
    await markDriverJobStale(store.get(queryClientProvider), job.id);
    if (shown.current) setRefreshing(false);
  };

  // The header and footer stand outside the scroll view, so the back button and the next step stay
  // in reach however long the notes are. In the customer's row the contact name falls back to the
  // customer's name, and empty parts are filtered out: no contact name and the address "Street 1"
  // give "Customer · Street 1" for a customer called "Customer".
  return (
    <View style={styles.page}>
      <JobHeader
        job={job}
        row={(background) => (
          <Fragment>
            <IconButton
              glyph={_glyphs.back}
              background={background}
              accessibilityLabel="Back"
              onPress={close}
              alignment="centerLeft"
            />
            <MonoPill text={job.deliveryNumber} background={background} />
          </Fragment>
        )}
      />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
      >
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[display(26), styles.grow, { color: colors.text }]}>
            {stage.title}
          </Text>
          <Badge label={stage.badge} tone={BadgeTone.info} />
        </View>
        <DeliverySteps current={stage.step} caption={stage.hint} />
        <View style={[styles.places, { borderColor: colors.line }]}>
          {job.fillsite === undefined ? null : (
            <Fragment>
              <PlaceRow
                icon={behind ? _glyphs.filled : _glyphs.fillsite}
                title={behind ? `Filled at ${job.fillsite.name}` : job.fillsite.name}
                subtitle={`Fill ${loadOf(job)}`}
                done={behind}
              />
              <View style={[styles.divider, { backgroundColor: colors.line }]} />
            </Fragment>
          )}
          <PlaceRow
            icon={_glyphs.customer}
            title={location?.label ?? job.customerName}
            subtitle={[location?.contactName ?? job.customerName, location?.addressLine]
              .filter((part): part is string => part !== undefined && part !== '')
              .join(' · ')}
            phone={location?.contactPhone ?? job.customerPhone}
            done={false}
          />
        </View>
        <KeyValue label="Load" value={loadOf(job)} />
        <KeyValue label="Order" value={job.orderNumber} />
        {hint === '' ? null : <Notice tone={NoticeTone.info} title={hint} glyph={_glyphs.landmark} />}
        {job.notes === undefined || job.notes === '' ? null : (
          <Notice
            tone={NoticeTone.info}
            title="Note from the customer"
            message={job.notes}
            glyph={_glyphs.note}
          />
        )}
      </ScrollView>
      <View style={styles.footer} onLayout={footerLayout}>
        <JobStepButton job={job} />
        <JobLinks job={job} />
      </View>
    </View>
  );
}

/**
 * The place box and its divider both use the platform's hairline width, so the inner line matches
 * the border on any screen density.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { padding: 20, gap: 12 },
  list: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  grow: { flex: 1 },
  places: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, paddingHorizontal: 14 },
  divider: { height: StyleSheet.hairlineWidth },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 16, gap: 8 },
});
