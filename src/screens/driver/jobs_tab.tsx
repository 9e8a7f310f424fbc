/*
 * Builds the driver's jobs screen from three providers: jobs, account and readiness. The jobs
 * result alone decides between the loading card, the error and the list; the sections that depend
 * on the account or readiness stay out until that data is there. currentJob and otherJobs split
 * the list, so the current job gets a card with its step controls and the others get plain cards
 * that open their job. The small exported functions turn a job or a count into the text shown.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverJob } from '../../api/models/driver_job';
import { driverAccountKey, driverAccountProvider } from '../../driver/driver_account';
import { loadOf } from '../../driver/job_load';
import { currentJob, isNew, stageOf } from '../../driver/job_stage';
import { driverJobsKey, driverJobsProvider } from '../../driver/jobs';
import { readinessProvider } from '../../driver/readiness';
import { shiftClosedNotice } from '../../driver/shift_texts';
import { markStale, queryClientProvider } from '../../providers/query';
import { driverJobLocation } from '../../router/router';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { plainIdOf } from '../../util/plain_id';
import { BadgeTone } from '../../widgets/badge';
import { Card } from '../../widgets/card';
import { DeliverySteps } from '../../widgets/delivery_steps';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { Notice, NoticeTone } from '../../widgets/notice';
import { RefreshScroll } from '../../widgets/paging_scroll';
import { CheckBox, useFixCheck } from './check_row';
import { JobLinks, JobStepButton } from './job_step_button';
import { ReadinessRefresher } from './readiness_refresher';

const _glyphs = Object.freeze({
  closed: iconGlyph(0xefd6),
  todo: iconGlyph(0xf014),
  truck: iconGlyph(0xe558, true),
  noJobs: iconGlyph(0xeacd),
});

/** Where the job goes: its place's name, else the customer's. */
export function jobPlace(job: DriverJob): string {
  // Handles a job without a location and one whose label is empty. The empty string needs its own
  // test, since ?? would let it through and leave the card without a title.
  const label = job.location?.label;
  return label === undefined || label === '' ? job.customerName : label;
}

/** The load and the delivery number, as under every job's place. */
export function jobLine(job: DriverJob): string {
  return `${loadOf(job)} · ${job.deliveryNumber}`;
}

/** "Fix 2 things to start a shift". */
export function todoTitle(count: number): string {
  // 1 gives "Fix 1 thing to start a shift" and 2 gives "Fix 2 things to start a shift". JobsTab
  // shows it for counts above zero.
  return `Fix ${count} ${count === 1 ? 'thing' : 'things'} to start a shift`;
}

/** The new jobs first, then the rest but the current one, each in the list's order. */
export function otherJobs(jobs: readonly DriverJob[], current: DriverJob | null): DriverJob[] {
  // New jobs are taken without comparing them with current. The rest are compared by reference, so
  // current must be an element of this same array, not a copy. With A under way and current, B new
  // and C accepted, [A, C, B] becomes [B, C].
  const fresh = jobs.filter((job) => isNew(job));
  const rest = jobs.filter((job) => !isNew(job) && job !== current);
  return [...fresh, ...rest];
}

/** "/driver/jobs": what to do now — the closed-shift notice, the checks to fix, the current job, the others. */
export function JobsTab() {
  const colors = useColors();
  const store = useStore();
  const router = useRouter();
  const fixCheck = useFixCheck();
  const jobsResult = useAtomValue(driverJobsProvider);
  const account = useAtomValue(driverAccountProvider).data;
  const readiness = useAtomValue(readinessProvider).data;

  const todo = readiness?.todo ?? [];
  const shiftRecord = account?.shift;
  // While the account is unknown, offShift and onShift are both false. Testing for that apart
  // keeps "No shift open" from flashing up before the account has loaded.
  const offShift = account !== undefined && account.shift.shift === undefined;
  const onShift = account !== undefined && account.shift.shift !== undefined;
  const jobs = jobsResult.data ?? [];
  const current = currentJob(jobs);
  const others = otherJobs(jobs, current);
  const notice = shiftRecord === undefined ? undefined : shiftClosedNotice(shiftRecord);

  const open = (job: DriverJob) => {
    // A job whose id plainIdOf turns down gets no route, and a tap on its card does nothing.
    const id = plainIdOf(job.id);
    if (id !== undefined) router.push(driverJobLocation(id));
  };

  const refresh = () => {
    const queryClient = store.get(queryClientProvider);
    // The account is refreshed with the jobs because it carries the shift, which decides the
    // notice, the checks and the empty states. The joined promise settles for the scroll view once
    // both are done, or as soon as one fails.
    return Promise.all([markStale(queryClient, driverJobsKey), markStale(queryClient, driverAccountKey)]);
  };

  let jobsPart: ReactNode;
  // Data is tested before the error, so a failed refresh keeps the jobs on screen as long as the
  // result still holds them. The error state is for a load that has given nothing yet.
  if (jobsResult.data === undefined) {
    jobsPart = jobsResult.isError ? (
      <ErrorState
        title="Couldn't load your jobs"
        message="Check your connection and try again."
        onRetry={() => void markStale(store.get(queryClientProvider), driverJobsKey)}
      />
    ) : (
      <Card loading />
    );
  } else {
    // At most one empty state appears. On shift without jobs it is "No jobs yet"; off shift it is
    // "No shift open", but not while checks remain. With no jobs, no shift and 2 checks to fix,
    // this part is empty and the checks above say what to do. The heading reads "Up next" when a
    // current job stands above it, else "Jobs".
    jobsPart = (
      <>
        {current === null ? null : <CurrentJobCard job={current} onOpen={() => open(current)} />}
        {others.length === 0 ? null : (
          <>
            <Text accessibilityRole="header" style={[inter(15, 600), { color: colors.text }]}>
              {current === null ? 'Jobs' : 'Up next'}
            </Text>
            {others.map((job) => (
              <Card
                key={job.id}
                title={jobPlace(job)}
                badge={{
                  label: stageOf(job).badge,
                  tone: isNew(job) ? BadgeTone.warning : BadgeTone.neutral,
                }}
                subtitle={jobLine(job)}
                onTap={() => open(job)}
              />
            ))}
          </>
        )}
        {jobs.length === 0 && offShift && todo.length === 0 ? (
          <EmptyState
            glyph={_glyphs.truck}
            title="No shift open"
            message="Start a shift with your truck to get jobs and claim from the job board."
          />
        ) : null}
        {jobs.length === 0 && onShift ? (
          <EmptyState glyph={_glyphs.noJobs} title="No jobs yet" message="New jobs show up here." />
        ) : null}
      </>
    );
  }

  // The checks are shown off shift alone, since their title is about starting one; checks still
  // open during a shift don't appear here. The notice doesn't depend on the jobs, so it stays
  // visible while they load or fail.
  return (
    <ReadinessRefresher>
      <RefreshScroll testID="jobs-tab" contentStyle={styles.listContent} onRefresh={refresh}>
        {notice === undefined ? null : (
          <Notice
            tone={NoticeTone.warning}
            title={notice.title}
            message={notice.message}
            glyph={_glyphs.closed}
          />
        )}
        {offShift && todo.length > 0 ? (
          <>
            <Notice tone={NoticeTone.danger} title={todoTitle(todo.length)} glyph={_glyphs.todo} />
            <CheckBox checks={todo} onFix={(check) => void fixCheck(check)} />
          </>
        ) : null}
        {jobsPart}
      </RefreshScroll>
    </ReadinessRefresher>
  );
}

/**
 * Badge, step and caption come from one stageOf call, so they can't disagree about where the job
 * is. JobStepButton works out the same stage from the same job. Tapping the card opens the job's
 * own screen, while the controls inside have their own handlers.
 */
function CurrentJobCard({ job, onOpen }: { readonly job: DriverJob; readonly onOpen: () => void }) {
  const colors = useColors();
  const stage = stageOf(job);
  return (
    <Card title="Current job" badge={{ label: stage.badge, tone: BadgeTone.info }} onTap={onOpen}>
      <View style={styles.place}>
        <Text style={[display(20), { color: colors.text }]}>{jobPlace(job)}</Text>
        <Text style={[inter(14), { color: colors.textMuted }]}>{jobLine(job)}</Text>
      </View>
      <DeliverySteps current={stage.step} caption={stage.hint} />
      <JobStepButton job={job} />
      <JobLinks job={job} />
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 24, gap: 12 },
  place: { alignSelf: 'stretch', gap: 2 },
});
