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
import { ToastTone } from '../../widgets/toast';
import { showToast, useToasts } from '../../widgets/toast_host';
import { dataCaseOf } from '../account/data_case';
import { useShown } from '../account/use_shown';
import { jobFailureText } from './job_failure';

/** The reasons a driver may give for declining, in the sheet's order. */
export const declineReasons: readonly Readonly<{ icon: IconGlyph; label: string }>[] = Object.freeze([
  { icon: iconGlyph(0xf8cd), label: 'Truck needs service' },
  { icon: iconGlyph(0xe0c7), label: 'Too far' },
  { icon: iconGlyph(0xefd6), label: "Can't make it in time" },
  { icon: iconGlyph(0xe5d3), label: 'Something else' },
]);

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
  return Object.hasOwn(_incidentIcons, code) ? (_incidentIcons[code] ?? _otherIncident) : _otherIncident;
}

/** Opens the decline sheet; true when the driver declined the job, false when it closed any other way. */
export async function showDeclineJob(sheets: SheetNavigator, job: DriverJob): Promise<boolean> {
  const declined = await showSheet<boolean>(sheets, `Decline ${job.deliveryNumber}?`, (sheet) => [
    <DeclineSheet key="decline" job={job} sheet={sheet} />,
  ]);
  return declined === true;
}

function DeclineSheet({ job, sheet }: { readonly job: DriverJob; readonly sheet: SheetScope<boolean> }) {
  const colors = useColors();
  const store = useStore();
  const [reason, setReason] = useState<string | null>(null);
  const { busy, run } = useSheetCommand();

  const decline = (picked: string) =>
    run(
      () => store.get(jobActionsProvider).decline(job.id, picked),
      () => sheet.close(true),
      'Job declined',
    );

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
          <Button label="Keep job" variant={ButtonVariant.secondary} onPress={() => sheet.close(false)} />
        </View>
        <View style={styles.grow}>
          <Button
            label="Decline"
            variant={ButtonVariant.danger}
            loading={busy}
            onPress={reason === null || busy ? undefined : () => void decline(reason)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Sends a job command from a sheet: busy while it runs; once done the sheet closes and the success toast
 * shows, a failure shows its error toast. Nothing happens on a sheet that has gone meanwhile.
 */
function useSheetCommand() {
  const toasts = useToasts();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const run = async (command: () => Promise<unknown>, close: () => void, done: string): Promise<void> => {
    setBusy(true);
    try {
      await command();
      if (!shown.current) return;
      close();
      showToast(toasts, done, { tone: ToastTone.success });
    } catch (failure) {
      if (shown.current) showToast(toasts, jobFailureText(failure), { tone: ToastTone.error });
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** Opens the report sheet; settles when it closes. */
export async function showReportProblem(sheets: SheetNavigator, job: DriverJob): Promise<void> {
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
  const { busy, run } = useSheetCommand();

  const send = (code: string) => {
    const text = notes.text.trim();
    return run(
      () => store.get(jobActionsProvider).report(job.id, code, text === '' ? null : text),
      () => sheet.close(),
      'Sent to dispatch',
    );
  };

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
