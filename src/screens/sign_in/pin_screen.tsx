/*
 * Draws the PIN form and its two ways out by SMS, a sign-in code or a reset code. The controller
 * holds the typed PIN, the busy flag and the last problem; the company and number shown come from
 * the shared draft. One problem can appear in two places, as text under the field or as a banner
 * when it has a title. A successful PIN sign-in triggers no navigation from here.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { RoutePaths } from '../../router/router';
import { useGo } from '../../router/router_hooks';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Button } from '../../widgets/button';
import { Notice, NoticeTone } from '../../widgets/notice';
import { PinInput } from '../../widgets/pin_input';
import { useControllerText } from '../../widgets/text_controller';
import { useScreenController, useScreenState } from '../screen_controller';
import { signInDraftProvider } from './draft';
import { SignInLayout, TextLink } from './layout';
import { PinScreenController } from './pin_controller';

/** "/sign-in/pin": the four-digit PIN, or a code by SMS instead. */
export function PinScreen() {
  const colors = useColors();
  const store = useStore();
  const go = useGo();
  const controller = useScreenController(() => new PinScreenController(store, go));
  const { problem, busy } = useScreenState(controller);
  const draft = useAtomValue(signInDraftProvider);
  // Read through a hook so that typing redraws the screen, as the "Sign in" button depends on the
  // length. A failed attempt clears the text, which disables the button again until four digits
  // are entered.
  const pin = useControllerText(controller.pin);
  const locked = problem?.locked === true;
  const signIn = () => void controller.signIn();
  // Shared by the "Forgot your PIN?" link and the locked banner. It is undefined while a call
  // runs, which turns the link muted and disabled.
  const reset = busy ? undefined : () => void controller.sendCode('reset');

  // Completing the input signs in directly, without the button; the controller itself refuses when
  // busy or locked, so this path needs no check here. A wrong PIN has only field text, so no
  // banner shows. `ACCOUNT_LOCKED` has a title and the lock, so it gets the warning banner with
  // "Reset my PIN" and the button stays off even with four digits typed.
  return (
    <SignInLayout
      title="Enter your PIN"
      companyName={draft.name}
      phone={draft.phone}
      onChangeNumber={() => go(RoutePaths.signIn)}
      body={[
        <View key="pin" style={styles.field}>
          <Text style={[inter(14, 600), { color: colors.text }]}>PIN</Text>
          <PinInput controller={controller.pin} error={problem?.pin} autoFocus onComplete={signIn} />
        </View>,
        <View key="links" style={styles.links}>
          <TextLink label="Forgot your PIN?" onPress={reset} />
          <TextLink
            label="Text me a code instead"
            onPress={busy ? undefined : () => void controller.sendCode('code')}
          />
        </View>,
      ]}
      actions={[
        problem?.title === undefined ? null : locked ? (
          <Notice
            key="banner"
            tone={NoticeTone.warning}
            title={problem.title}
            message={problem.detail}
            actionLabel="Reset my PIN"
            onAction={reset}
          />
        ) : (
          <Notice key="banner" tone={NoticeTone.danger} title={problem.title} message={problem.detail} />
        ),
        <Button
          key="sign-in"
          label="Sign in"
          onPress={pin.length === 4 && !locked ? signIn : undefined}
          loading={busy}
        />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  links: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
});
