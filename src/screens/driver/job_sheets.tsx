/*
 * Puts up two sheets for a driver's job: one declines it with a reason, the other reports a
 * problem to dispatch. Each exported opener hands showSheet a builder, and the component inside
 * keeps the picked option in local state and sends it through jobActionsProvider within
 * useCommand. A decline's answer travels two ways, by sheet.close(true) and by the holder that
 * showDeclineJob shares with DeclineSheet, so the caller learns it even when the sheet is gone
 * first. The decline reasons are fixed here, while the problem types are loaded through
 * incidentTypesProvider.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverJob } from '../../api/models/driver_job';
import { jobActionsProvider } from '../../driver/job_actions';
import { incidentTypesKey, incidentTypesProvider } from '../../driver/jobs';
import { markStale, queryClientProvider } from '../../providers/query';
import { iconGlyph, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Button, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { showSheet, type SheetNavigator, type SheetScope } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { useTextController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { dataCaseOf } from '../account/data_case';
import { useCommand } from '../use_command';
import { jobFailureText } from './job_failure';

/** The reasons a driver may give for declining, in the sheet's order. */
export const declineReasons: readonly Readonly<{ icon: IconGlyph; label: string }>[] = Object.freeze([
  { icon: iconGlyph(0xf8cd), label: 'Truck needs service' },
  { icon: iconGlyph(0xe0c7), label: 'Too far' },
  { icon: iconGlyph(0xefd6), label: "Can't make it in time" },
  { icon: iconGlyph(0xe5d3), label: 'Something else' },
]);

/**
 * Keyed by the code of a loaded incident type. A code without an entry still gets its row, drawn
 * with _otherIncident, so this table may lag behind the loaded list.
 */
const _incidentIcons: Readonly<Record<string, IconGlyph>> = Object.freeze({
  customer_unavailable: iconGlyph(0xef66),
  access_denied: iconGlyph(0xe899),
  wrong_location: iconGlyph(0xe0c7),
  truck_breakdown: iconGlyph(0xf8cd),
  fillsite_unavailable: iconGlyph(0xe23b),
  water_quality: iconGlyph(0xf084),
});
const _otherIncident = iconGlyph(0xf8b6);

/** The icon of an incident type by its code. */
export function incidentIcon(code: string): IconGlyph {
  // The own-property test keeps a code such as "constructor" from finding a member of
  // Object.prototype and returning it as an icon. "access_denied" finds its entry here; "spill"
  // has none and gets _otherIncident.
  return Object.hasOwn(_incidentIcons, code) ? (_incidentIcons[code] ?? _otherIncident) : _otherIncident;
}

/** The decline a sheet sent, while it runs or once answered: true when the job was declined. */
type SentDecline = { current: Promise<boolean> | null };

/**
 * Opens the decline sheet; true when the driver declined the job, false when it closed any other way.
 * A sheet closed while its decline runs settles only once the decline is answered, so the offer's
 * countdown stays paused until then.
 */
export async function showDeclineJob(sheets: SheetNavigator, job: DriverJob): Promise<boolean> {
  // Each opening gets a new holder, so a decline still running from an earlier sheet can't be
  // taken for this one's.
  const sent: SentDecline = { current: null };
  const declined = await showSheet<boolean>(sheets, `Decline ${job.deliveryNumber}?`, (sheet) => [
    <DeclineSheet key="decline" job={job} sheet={sheet} sent={sent} />,
  ]);
  if (declined === true) return true;
  // Reached when the sheet closed without true. A null holder means no decline is waiting for its
  // answer, so the job was kept. Otherwise the pending promise is the result: pick "Too far",
  // press Decline, close the sheet at once, and the caller gets true when the decline goes through
  // later.
  return sent.current === null ? false : sent.current;
}

function DeclineSheet({
  job,
  sheet,
  sent,
}: {
  readonly job: DriverJob;
  readonly sheet: SheetScope<boolean>;
  readonly sent: SentDecline;
}) {
  const colors = useColors();
  const store = useStore();
  // Holds the option's label, which is also the key and the text sent as the reason. Rewording a
  // label in declineReasons therefore changes what is sent, and two equal labels would be selected
  // together.
  const [reason, setReason] = useState<string | null>(null);
  const { busy, run } = useCommand({ failureText: jobFailureText });

  const decline = (picked: string) => {
    const running = run(
      async () => {
        // The command returns true after this await, so a rejected decline can't produce it. The
        // then below turns any other result of run into false, which gives the holder a plain
        // boolean.
        await store.get(jobActionsProvider).decline(job.id, picked);
        return true;
      },
      { onDone: () => sheet.close(true), doneText: 'Job declined', holdAfterSuccess: true },
    ).then((declined) => declined === true);
    // A second press within the frame runs nothing; the first decline stays the one to wait for.
    sent.current ??= running;
    // Empties the holder once the answer is in, so a retry after a failed decline can store its
    // own promise through ??=. The identity check matters when two presses overlap: the second
    // one's early answer must not clear the first, which is still running.
    void running.then(() => {
      if (sent.current === running) sent.current = null;
    });
  };

  // Both buttons lose their handler while busy, so "Keep job" can't close the sheet with false
  // during a decline. Decline also stays off until a reason is picked.
  return (
    <View style={styles.sheet}>
      <Text style={[inter(13), { color: colors.textMuted }]}>It goes back to dispatch.</Text>
      {declineReasons.map((option) => (
        <SheetOption
          key={option.label}
          icon={option.icon}
          title={option.label}
          selected={reason === option.label}
          onTap={() => setReason(option.label)}
        />
      ))}
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button
            label="Keep job"
            variant={ButtonVariant.secondary}
            onPress={busy ? undefined : () => sheet.close(false)}
          />
        </View>
        <View style={styles.grow}>
          <Button
            label="Decline"
            variant={ButtonVariant.danger}
            loading={busy}
            onPress={reason === null || busy ? undefined : () => decline(reason)}
          />
        </View>
      </View>
    </View>
  );
}

/** Opens the report sheet; settles when it closes. */
export async function showReportProblem(sheets: SheetNavigator, job: DriverJob): Promise<void> {
  // Nothing tells the caller whether a report went out, and a report still running when the sheet
  // closes isn't waited for, unlike a decline.
  await showSheet<void>(sheets, 'Report a problem', (sheet) => [
    <ReportSheet key="report" job={job} sheet={sheet} />,
  ]);
}

function ReportSheet({ job, sheet }: { readonly job: DriverJob; readonly sheet: SheetScope<void> }) {
  const colors = useColors();
  const store = useStore();
  const notes = useTextController();
  const types = dataCaseOf(useAtomValue(incidentTypesProvider));
  const [picked, setPicked] = useState<string | null>(null);
  const { busy, run } = useCommand({ failureText: jobFailureText });

  const send = (code: string) => {
    // Notes are optional: "  gate locked " is sent as "gate locked", while an empty field or one
    // with spaces alone is sent as null.
    const text = notes.text.trim();
    return run(() => store.get(jobActionsProvider).report(job.id, code, text === '' ? null : text), {
      onDone: () => sheet.close(),
      doneText: 'Sent to dispatch',
      holdAfterSuccess: true,
    });
  };

  // The notes field stays in place while the types load or fail, so text typed early isn't lost
  // when the list arrives. Sending needs a picked code, which only a tap on a loaded type sets.
  // Retry marks the types' query stale, and the list then updates through incidentTypesProvider.
  return (
    <View style={styles.sheet}>
      <Text style={[inter(13), { color: colors.textMuted }]}>Dispatch sees it right away.</Text>
      {types.kind === 'loading' ? (
        <Card loading />
      ) : types.kind === 'failed' ? (
        <ErrorState
          title="Couldn't load the problems"
          message="Check your connection and try again."
          onRetry={() => void markStale(store.get(queryClientProvider), incidentTypesKey)}
        />
      ) : (
        types.value.map((type) => (
          <SheetOption
            key={type.code}
            icon={incidentIcon(type.code)}
            title={type.name}
            selected={picked === type.code}
            onTap={() => setPicked(type.code)}
          />
        ))
      )}
      <TextField label="Notes" controller={notes} hint="What happened?" helper="Optional" />
      <Button
        label="Send to dispatch"
        variant={ButtonVariant.primary}
        loading={busy}
        onPress={picked === null || busy ? undefined : () => void send(picked)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', gap: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
