/*
 * Turns the readiness state into one of three bodies: the list of checks, an error with a retry,
 * or loading cards. Whichever body shows sits inside the refresher, so a return to the foreground
 * marks the checks stale in the same way as the retry button. In the list, the first open check
 * drives the main button, and pressing it runs the same fix as pressing that check's row. Once
 * nothing is left to do, the button closes the screen for a driver already on shift, or begins a
 * shift and moves to the shift route.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiErrorOf } from '../../api/api_error';
import { DriverAccountFailure, driverAccountProvider } from '../../driver/driver_account';
import {
  CheckSection,
  markReadinessStale,
  readinessProvider,
  sectionOf,
  type Readiness,
} from '../../driver/readiness';
import { shiftStartProvider } from '../../driver/shift_start';
import { queryClientProvider } from '../../providers/query';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { genericFailureMessage } from '../../util/failure_text';
import { Button, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { useCloseRoute } from '../account/close_route';
import { useNavigateOnce } from '../use_navigate_once';
import { CheckBox, fixLabel, useFixCheck } from './check_row';
import { driverPaths } from './driver_paths';
import { ReadinessRefresher } from './readiness_refresher';

/** The message of a failed check: the connection when no answer came, else the generic text. */
export function readinessFailureMessage(error: unknown): string {
  let code: string | undefined;
  try {
    // A value that makes this call throw must still produce a message, so the throw is caught and
    // ends in the generic text.
    code = apiErrorOf(error).code;
  } catch {
    code = undefined;
  }
  // Just this one code blames the connection; other codes, and an undefined one, fall through to
  // the generic text.
  return code === 'NETWORK_ERROR' ? 'Check your connection and try again.' : genericFailureMessage;
}

/** "/driver/ready": the checks one fix at a time, then the start of a shift. */
export function ReadyCheckScreen() {
  const colors = useColors();
  const store = useStore();
  const readiness = useAtomValue(readinessProvider);
  // Read for its error alone: readiness decides that the check failed, while the account supplies
  // the reason shown to the driver.
  const account = useAtomValue(driverAccountProvider);
  let body: ReactNode;
  // Data is tested before the error, so if both are present the driver keeps the list of checks
  // instead of losing it to the error page.
  if (readiness.data !== undefined) {
    body = <ReadyCheck readiness={readiness.data} />;
  } else if (readiness.isError) {
    // The account's failure carries the error of its first failing call.
    const failure = account.error instanceof DriverAccountFailure ? account.error.error : account.error;
    body = (
      <View style={styles.centred}>
        <ErrorState
          title="Couldn't check your account"
          message={readinessFailureMessage(failure)}
          onRetry={() => void markReadinessStale(store.get(queryClientProvider))}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.loading}>
        <Card loading />
        <Card loading />
      </View>
    );
  }
  return (
    <ReadinessRefresher>
      <View style={[styles.page, { backgroundColor: colors.surface }]}>
        <SafeAreaView style={styles.content}>{body}</SafeAreaView>
      </View>
    </ReadinessRefresher>
  );
}

/**
 * Progress is drawn by count, not by check: with 5 required and 3 ready, the first three segments
 * turn green and the text reads "3 of 5 ready", even if the open checks come first in the list.
 */
function ReadyCheck({ readiness }: { readonly readiness: Readiness }) {
  const colors = useColors();
  const store = useStore();
  const router = useRouter();
  const navigateOnce = useNavigateOnce();
  const close = useCloseRoute();
  const fixCheck = useFixCheck();
  const account = useAtomValue(driverAccountProvider).data;
  // False also while the account has no data, in which case a finished list offers "Start shift"
  // rather than "Done".
  const onShift = account !== undefined && account.shift.shift !== undefined;
  const required = readiness.required;
  // Undefined when the list is empty. An open item takes precedence over the shift state, so a
  // driver on shift still sees the fix button first.
  const next = readiness.todo[0];
  // The order here is the order on screen. A check appears under the section that sectionOf gives
  // for its id, so a section missing from this list would hide its checks.
  const sections = [
    { title: 'Account', section: CheckSection.account },
    { title: 'This phone', section: CheckSection.phone },
  ] as const;

  return (
    <View style={styles.grow}>
      <ScrollView style={styles.grow} contentContainerStyle={styles.list}>
        <Text accessibilityRole="header" style={[display(28), { color: colors.text }]}>
          {readiness.allSet ? 'Ready to drive' : 'Get ready to drive'}
        </Text>
        <View style={styles.progress}>
          {required.map((check, index) => (
            <View
              key={check.id}
              style={[
                styles.segment,
                { backgroundColor: index < readiness.ready ? colors.success : colors.track },
              ]}
            />
          ))}
        </View>
        <Text style={[inter(14), { color: colors.textMuted }]}>
          {`${readiness.ready} of ${required.length} ready`}
        </Text>
        {sections.map(({ title, section }) => (
          <View key={section} style={styles.section}>
            <Text accessibilityRole="header" style={[inter(13, 600), { color: colors.textMuted }]}>
              {title}
            </Text>
            <CheckBox
              checks={readiness.checks.filter((check) => sectionOf(check.id) === section)}
              onFix={(check) => void fixCheck(check)}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        {next !== undefined ? (
          <>
            <Button label={fixLabel(next)} onPress={() => void fixCheck(next)} />
            <Button label="Later" variant={ButtonVariant.ghost} onPress={close} />
          </>
        ) : onShift ? (
          <Button label="Done" onPress={close} />
        ) : (
          <Button
            label="Start shift"
            onPress={() =>
              navigateOnce(() => {
                // Begin runs before the route changes, so the start is already under way when the
                // shift screen opens. Both calls share one navigateOnce callback, so neither runs
                // without the other.
                store.get(shiftStartProvider.notifier).begin();
                // Replace, not push: going back from the shift does not return to this screen.
                router.replace(driverPaths.shift);
              })
            }
          />
        )}
      </View>
    </View>
  );
}

/**
 * Segments share the row equally: on a 360 wide screen the padding leaves 320, and five segments
 * with four gaps of 4 are 60.8 each. The growing scroll area keeps the buttons at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20 },
  grow: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  loading: { paddingTop: 20, gap: 12 },
  list: { paddingTop: 24, paddingBottom: 16, gap: 16 },
  progress: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  section: { gap: 8 },
  buttons: { gap: 8, paddingBottom: 16, paddingTop: 8 },
});
