/*
 * Sets a new PIN for the signed-in user in two service calls: one texts a code to the number in
 * the session, the other sends that code back with the chosen PIN. Both go through one runner,
 * which looks up the number, marks the screen busy and turns a failure into a problem drawn under
 * the fields or in a notice. The text is sent by an effect that watches whether a code was asked
 * for, so opening the screen and tapping the button lead to the same single send. After a saved
 * PIN the screen shows a toast and closes itself.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatPhone } from '../../util/format';
import { authClientProvider, sessionProvider } from '../../providers';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { Button } from '../../widgets/button';
import { CodeInput } from '../../widgets/code_input';
import { IconButton } from '../../widgets/icon_button';
import { Notice, NoticeTone } from '../../widgets/notice';
import { PinInput } from '../../widgets/pin_input';
import { useControllerText, useTextController } from '../../widgets/text_controller';
import { ToastTone } from '../../widgets/toast';
import { showToast, useToasts } from '../../widgets/toast_host';
import { problemOf, signInProblem, type SignInProblem } from '../sign_in/problems';
import { useCloseRoute } from './close_route';
import { useShown } from './use_shown';

const _backGlyph = iconGlyph(0xe5c4, true);
/**
 * The field names handed to problemOf; the same names are read from the problem below, code under
 * the code field and pin under the PIN field.
 */
const _fields = ['code', 'pin'] as const;

export type SetPinOptions = Readonly<{
  /**
   * Whether the code is texted as the screen opens: so when the app itself opened it. Otherwise the
   * driver taps for it, so a link from outside never texts a code by itself.
   */
  sendAtOnce?: boolean;
}>;

/** "/driver/pin" and "/partner/pin": a new PIN for the signed-in user, confirmed by an SMS code. */
export function SetPinScreen({ sendAtOnce = true }: SetPinOptions = {}) {
  const colors = useColors();
  const store = useStore();
  const toasts = useToasts();
  const shown = useShown();
  const close = useCloseRoute();
  const codeController = useTextController();
  const pinController = useTextController();
  // These two copies decide on each render whether Save can be pressed; the save itself reads the
  // controllers when it runs.
  const code = useControllerText(codeController);
  const pin = useControllerText(pinController);
  const [problem, setProblem] = useState<SignInProblem | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  // Starts as sendAtOnce and only ever turns true, which sets off the send and takes the "Text me
  // a code" button away.
  const [codeAsked, setCodeAsked] = useState(sendAtOnce);
  const sendStarted = useRef(false);

  // Reads the session at the moment of the call, so an action uses the number held then and not
  // one from an older render.
  const phoneOf = () => store.get(sessionProvider).me?.user.phoneNumber ?? '';

  const run = async (action: (phone: string) => Promise<void>) => {
    const session = store.get(sessionProvider);
    const auth = store.get(authClientProvider);
    // Set before the action runs, so the client holds the slug of the session as it is now and not
    // one left from earlier use.
    auth.companySlug = session.company?.slug ?? '';
    setBusy(true);
    setProblem(undefined);
    try {
      const phone = phoneOf();
      if (phone === '') {
        // No number to text: nothing to send, so the generic problem shows.
        if (shown.current) setProblem(signInProblem(''));
        // Leaving here still passes through the finally, so the screen does not stay busy.
        return;
      }
      await action(phone);
    } catch (failure) {
      // The call may end after the page has gone, so state is touched only while it is shown.
      if (shown.current) setProblem(problemOf(failure, _fields));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const send = () =>
    run(async (phone) => {
      await store.get(authClientProvider).sendResetCode(phone);
      if (shown.current) setCodeSent(true);
    });

  const save = () =>
    run(async (phone) => {
      await store.get(authClientProvider).resetPin(phone, codeController.text, pinController.text);
      // Without this check a driver who left during the save would have the page they went to
      // closed instead.
      if (!shown.current) return;
      showToast(toasts, 'PIN saved', { tone: ToastTone.success });
      close();
    });

  useEffect(() => {
    // The ref survives redraws and a repeated run of the effect, as in React's Strict Mode, so a
    // second text is not sent.
    if (!codeAsked || sendStarted.current) return;
    sendStarted.current = true;
    void send();
    // Sent once: when the screen opens, or when the driver asks for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [codeAsked]);

  const phoneText = formatPhone(phoneOf());
  // codeSent is tested first because codeAsked is still true after a send.
  const status = codeSent
    ? `We texted a code to ${phoneText}.`
    : codeAsked
      ? `Texting a code to ${phoneText}…`
      : `Tap to get a code texted to ${phoneText}.`;

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <SafeAreaView style={styles.content}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <IconButton glyph={_backGlyph} accessibilityLabel="Back" onPress={close} alignment="centerLeft" />
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={[display(28), { color: colors.text }]}>
              Set your PIN
            </Text>
            <Text style={[inter(15), { color: colors.textMuted }]}>{status}</Text>
          </View>
          <View style={styles.field}>
            <Text style={[inter(14, 600), { color: colors.text }]}>Code from the SMS</Text>
            <CodeInput controller={codeController} helper="Expires in 5 minutes" error={problem?.code} />
          </View>
          <View style={styles.field}>
            <Text style={[inter(14, 600), { color: colors.text }]}>New PIN</Text>
            <PinInput controller={pinController} error={problem?.pin} />
          </View>
          <View style={styles.grow} />
          {problem?.title === undefined ? null : (
            <Notice tone={NoticeTone.danger} title={problem.title} message={problem.detail} />
          )}
          {codeAsked ? null : <Button label="Text me a code" onPress={() => setCodeAsked(true)} />}
          <Button
            label="Save PIN"
            loading={busy}
            onPress={!busy && code.length === 6 && pin.length === 4 ? () => void save() : undefined}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The spare height goes to grow, which pushes the notice and the buttons to the bottom when the
 * form is shorter than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20 },
  scroll: { flexGrow: 1, alignItems: 'stretch', gap: 20, paddingBottom: 20 },
  heading: { gap: 6 },
  field: { gap: 8 },
  grow: { flexGrow: 1 },
});
