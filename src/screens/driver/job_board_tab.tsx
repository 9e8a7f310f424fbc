/*
 * Lists the open jobs within the chosen radius and lets a driver with an open shift claim one. The
 * account, the board and the radius live in the store; the tab watches all three, and picking
 * another radius writes the shared value that the board loads by. A claim button exists only with
 * an open shift, and it opens a sheet holding that job and shift. The sheet runs the claim as a
 * command and closes on success or when the job is gone, while other failures leave it open.
 */
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiErrorOf } from '../../api/api_error';
import type { MyShift } from '../../api/models/my_shift';
import type { OpenJob } from '../../api/models/open_job';
import { boardClaimsProvider, claimErrorText, isGone } from '../../driver/board_claims';
import { clockTime } from '../../driver/clock_time';
import { driverAccountKey, driverAccountProvider } from '../../driver/driver_account';
import {
  boardLoadOf,
  boardRadii,
  boardRadiusProvider,
  jobBoardProvider,
  markJobBoardStale,
} from '../../driver/job_board';
import type { StateStore } from '../../providers/notifier';
import { markStale, queryClientProvider } from '../../providers/query';
import { iconGlyph, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { geistMono, inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { Chip } from '../../widgets/chip';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { Icon } from '../../widgets/icon';
import { KeyValue } from '../../widgets/key_value';
import { Notice, NoticeTone } from '../../widgets/notice';
import { RefreshScroll } from '../../widgets/paging_scroll';
import { showSheet, useSheets, type SheetNavigator, type SheetScope } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { dataCaseOf } from '../account/data_case';
import { useCommand } from '../use_command';
import { mediumPulse } from './haptic_pulse';

const _truckGlyph = iconGlyph(0xe558);
const _nearGlyph = iconGlyph(0xf04e);
const _fillSiteGlyph = iconGlyph(0xe798);
const _dropOffGlyph = iconGlyph(0xe9b2);

/** The largest radius the board offers; an empty board within it has nowhere further to look. */
const _widest = Math.max(...boardRadii);

/** The fill site a job fills at: its own, or for a truck load the nearest; none for other jobs. */
export function fillSiteNameOf(job: OpenJob): string | undefined {
  // The job's own site wins. Without one, a job with truckLoad set takes the nearest site's name,
  // and any other job gives undefined, which makes the claim sheet leave out its fill site row.
  return job.fillsite?.name ?? (job.truckLoad ? job.nearestFillsite.name : undefined);
}

/** The card's detail line: load, zone and due time, each only when there is one. */
export function boardDetailsOf(job: OpenJob): string {
  // The load is the one part that is present for every job, so the line starts with it. A job with
  // a zone and no due time gives "load · zone", with no stray separator.
  const parts = [boardLoadOf(job)];
  if (job.zone !== undefined) parts.push(job.zone);
  if (job.scheduledAt !== undefined) parts.push(`due ${clockTime(job.scheduledAt)}`);
  return parts.join(' · ');
}

/** The sheet's line about the shift: truck plate, the assistant's first name, and the rule of the board. */
export function claimShiftLine(shift: MyShift): string {
  // The rule is pushed last and unconditionally, so the line has text even for a shift with
  // neither truck nor assistant.
  const parts: string[] = [];
  if (shift.truck !== undefined) parts.push(shift.truck.plateNumber);
  // Trimming comes before the split, otherwise a leading space would make the first piece empty: "
  // Given  Family " gives "Given". A blank name still splits to one empty piece, which the next
  // check drops.
  const assistant = shift.assistant?.name.trim().split(/\s+/)[0];
  if (assistant !== undefined && assistant !== '') parts.push(assistant);
  parts.push('first claim wins');
  return parts.join(' · ');
}

/** A failure that is not the service's answer (one that did not decode, say) goes to the debug log. */
function logUnlessService(failure: unknown): void {
  // The call serves only as a test: it throws for a failure that is not the service's answer, and
  // its result is not used. The service's own answers therefore leave no log line here.
  try {
    apiErrorOf(failure);
  } catch {
    debugLog(`claim failed: ${failureText(failure)}`);
  }
}

/**
 * The number is shown as it comes, without rounding: 3.5 gives "3.5 km".
 */
function distanceText(km: number): string {
  return `${km} km`;
}

/** "/driver/job-board": the open jobs near the fleet's fill sites, the radius, and claims while on shift. */
export function JobBoardTab() {
  const colors = useColors();
  const store = useStore();
  const sheets = useSheets();
  const account = useAtomValue(driverAccountProvider);
  // Folds the query state into failed, loading or a value, so the list below can branch on one
  // field.
  const board = dataCaseOf(useAtomValue(jobBoardProvider));
  const radius = useAtomValue(boardRadiusProvider);
  // Three states are kept apart: undefined while no account is loaded, null when it is loaded
  // without an open shift, and the shift itself. The notice shows for null alone, so it does not
  // flash up during the first load, while a claim needs a real shift.
  const openShift = account.data === undefined ? undefined : (account.data.shift.shift ?? null);

  // The account is refreshed along with the board, because it decides whether jobs can be claimed;
  // a shift opened or closed elsewhere shows up after a pull. The returned promise settles when
  // both are done.
  const refresh = () => {
    const queryClient = store.get(queryClientProvider);
    // Marking stale never rejects: a failed load lands in its own state.
    return Promise.all([markJobBoardStale(queryClient), markStale(queryClient, driverAccountKey)]);
  };

  // The failed case is tested first, then loading, then an empty list, and only then the cards.
  // The empty message suggests looking further only while the radius is below the largest choice;
  // at the largest it drops that advice.
  return (
    <RefreshScroll testID="job-board" contentStyle={styles.listContent} onRefresh={refresh}>
      {openShift === null ? (
        <Notice
          tone={NoticeTone.info}
          title="Start a shift to claim jobs"
          message="A claimed job goes to your shift’s truck."
          glyph={_truckGlyph}
        />
      ) : null}
      <View style={styles.ruleRow}>
        <Text style={[inter(13), styles.rule, { color: colors.textMuted }]}>
          Nearest first · first claim wins
        </Text>
        <Chip
          label={distanceText(radius)}
          dropdown
          onTap={() => void showRadiusSheet(sheets, store, radius)}
        />
      </View>
      {board.kind === 'failed' ? (
        <ErrorState
          title="Couldn't load the job board"
          message="Check your connection and try again."
          onRetry={() => void markJobBoardStale(store.get(queryClientProvider))}
        />
      ) : board.kind === 'loading' ? (
        <Card loading />
      ) : board.value.length === 0 ? (
        <EmptyState
          glyph={_nearGlyph}
          title="No open jobs"
          message={
            radius < _widest
              ? `Nothing within ${radius} km of your fill sites. Look further, or pull to refresh.`
              : 'Jobs you can claim show up here.'
          }
        />
      ) : (
        board.value.map((job) => (
          <OpenJobCard
            key={job.id}
            job={job}
            onClaim={
              openShift === undefined || openShift === null
                ? undefined
                : () => void showClaimJob(sheets, job, openShift)
            }
          />
        ))
      )}
    </RefreshScroll>
  );
}

/** "How far to look": one choice per radius; the board loads again for the one chosen. */
function showRadiusSheet(
  sheets: SheetNavigator,
  store: StateStore,
  current: number,
): Promise<void | undefined> {
  // The selected mark compares with the radius passed in at opening. That is enough, since a
  // choice closes the sheet at once.
  return showSheet<void>(sheets, 'How far to look', (sheet) =>
    boardRadii.map((choice) => (
      <SheetOption
        key={choice}
        icon={_nearGlyph}
        title={`Within ${choice} km`}
        subtitle="of your fleet’s fill sites"
        selected={choice === current}
        onTap={() => {
          // Writing the shared radius is what changes the board; the sheet returns no result to
          // its opener.
          store.get(boardRadiusProvider.notifier).state = choice;
          sheet.close();
        }}
      />
    )),
  );
}

/**
 * Without onClaim the card has no button at all, which is how the tab shows jobs to a driver who
 * is off shift or whose account is not loaded.
 */
function OpenJobCard({ job, onClaim }: { readonly job: OpenJob; readonly onClaim?: () => void }) {
  const colors = useColors();
  // The most telling name comes first: the place, then the zone, then the delivery number, which
  // needs no fallback.
  const title = job.place ?? job.zone ?? job.deliveryNumber;
  const fillAt = fillSiteNameOf(job) ?? job.deliveryNumber;
  return (
    <View testID={`open-job-${job.id}`} style={[styles.card, { borderColor: colors.line }]}>
      <View style={styles.cardLine}>
        <Text style={[inter(15, 600), styles.grow, { color: colors.text }]}>{title}</Text>
        <Text style={[geistMono(13, 500), { color: colors.text }]}>
          {distanceText(job.nearestFillsite.distanceKm)}
        </Text>
      </View>
      <Text style={[inter(13), { color: colors.textMuted }]}>{boardDetailsOf(job)}</Text>
      <View style={styles.cardLine}>
        <Text style={[inter(13), styles.grow, { color: colors.textMuted }]}>{`Fill at ${fillAt}`}</Text>
        {onClaim === undefined ? null : (
          <Button label="Claim" size={ButtonSize.small} variant={ButtonVariant.primary} onPress={onClaim} />
        )}
      </View>
    </View>
  );
}

/** Opens the claim sheet for the job; settles when the sheet has closed. */
export function showClaimJob(
  sheets: SheetNavigator,
  job: OpenJob,
  shift: MyShift,
): Promise<void | undefined> {
  // The sheet keeps the job and shift as they were at the press; a board reload behind it does not
  // change what it shows.
  return showSheet<void>(sheets, 'Claim this job?', (sheet) => [
    <ClaimSheet key="claim" job={job} shift={shift} sheet={sheet} />,
  ]);
}

function ClaimSheet({
  job,
  shift,
  sheet,
}: {
  /**
   * Used both for the texts and as the argument of the claim, so the driver claims exactly the job
   * on display.
   */
  readonly job: OpenJob;
  /**
   * Only feeds the line about truck and assistant; the claim call itself is given just the job.
   */
  readonly shift: MyShift;
  /**
   * The handle of this one sheet, closed by "Not now", by success and by a job that is gone.
   */
  readonly sheet: SheetScope<void>;
}) {
  const colors = useColors();
  const store = useStore();
  // Claim failures have their own texts, so the command gets claimErrorText and not the general
  // driver text.
  const { busy, run } = useCommand({ failureText: claimErrorText });
  const fillSite = fillSiteNameOf(job);
  // A job without a zone leaves the load alone, with no leading dot.
  const dropOffDetail = [job.zone, boardLoadOf(job)].filter((part) => part !== undefined).join(' · ');

  const claim = () =>
    run(
      async () => {
        // The pulse follows the awaited claim, so the phone gives it only for a claim that went
        // through; a rejection skips it and goes to the failure handler.
        await store.get(boardClaimsProvider).claim(job);
        mediumPulse();
      },
      {
        onDone: () => sheet.close(),
        doneText: 'Job claimed',
        holdAfterSuccess: true,
        onFailure: (failure: unknown) => {
          // A job that is gone cannot be claimed by trying again, so its sheet closes. After any
          // other failure it stays open for another press.
          if (isGone(failure)) sheet.close();
          // Runs whether or not the sheet was closed, and writes a line only for failures that did
          // not come from the service.
          logUnlessService(failure);
        },
      },
    );

  // The fill site row and its divider appear or vanish together, so a job without a site starts
  // directly with the drop-off row.
  return (
    <View style={styles.sheet}>
      <Text style={[inter(13), { color: colors.textMuted }]}>{claimShiftLine(shift)}</Text>
      <View style={[styles.route, { borderColor: colors.line }]}>
        {fillSite === undefined ? null : (
          <Fragment>
            <RouteRow glyph={_fillSiteGlyph} title={fillSite} subtitle="Fill site" />
            <View style={[styles.divider, { backgroundColor: colors.line }]} />
          </Fragment>
        )}
        <RouteRow
          glyph={_dropOffGlyph}
          title={job.place ?? job.deliveryNumber}
          subtitle={dropOffDetail}
          distanceKm={job.nearestFillsite.distanceKm}
        />
      </View>
      <KeyValue label="Delivery" value={job.deliveryNumber} />
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button label="Not now" variant={ButtonVariant.secondary} onPress={() => sheet.close()} />
        </View>
        <View style={styles.grow}>
          <Button
            label="Claim job"
            variant={ButtonVariant.primary}
            loading={busy}
            onPress={() => void claim()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * One stop in the claim sheet's route, used for both the fill site and the drop-off.
 */
function RouteRow({
  glyph,
  title,
  subtitle,
  distanceKm,
}: {
  readonly glyph: IconGlyph;
  readonly title: string;
  /**
   * An empty text drops the whole line, so no blank gap is left under the title.
   */
  readonly subtitle: string;
  /**
   * Left out for the fill site. The check is for undefined, so a distance of 0 still shows as "0
   * km".
   */
  readonly distanceKm?: number;
}) {
  const colors = useColors();
  return (
    <View style={styles.routeRow}>
      <View style={[styles.badge, { backgroundColor: colors.accentSoft }]}>
        <Icon glyph={glyph} size={18} color={colors.accent} />
      </View>
      <View style={styles.grow}>
        <Text style={[inter(15, 600), { color: colors.text }]}>{title}</Text>
        {subtitle === '' ? null : <Text style={[inter(13), { color: colors.textMuted }]}>{subtitle}</Text>}
      </View>
      {distanceKm === undefined ? null : (
        <Text style={[geistMono(13, 500), { color: colors.text }]}>{distanceText(distanceKm)}</Text>
      )}
    </View>
  );
}

/**
 * The badge is a circle because its radius of 18 is half its side of 36; a new size needs both
 * numbers changed.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 24, gap: 12 },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 8 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  sheet: { gap: 14 },
  route: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14 },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
});
