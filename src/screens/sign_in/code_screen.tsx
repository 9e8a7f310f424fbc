/*
 * Draws the step where the user types the SMS code, leaving the requests and their outcome to a
 * `CodeScreenController`. Typed text lives in the controller's `code`, and its `state` says
 * whether a request is running, what went wrong and whether a new code was sent. The sign-in draft
 * supplies the name and number on display.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { RoutePaths } from '../../router/router';
import { useGo } from '../../router/router_hooks';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Button } from '../../widgets/button';
import { CodeInput } from '../../widgets/code_input';
import { Notice, NoticeTone } from '../../widgets/notice';
import { useControllerText } from '../../widgets/text_controller';
import { useScreenController, useScreenState } from '../screen_controller';
import { CodeScreenController } from './code_controller';
import { signInDraftProvider } from './draft';
import { SignInLayout, TextLink } from './layout';

/** "/sign-in/code": the six digits from the SMS. */
export function CodeScreen() {
  const colors = useColors();
  const store = useStore();
  const go = useGo();
  // The factory runs for the first render only, so the controller keeps the `store` and `go` of
  // that render.
  const controller = useScreenController(() => new CodeScreenController(store, go));
  const { problem, busy, resent } = useScreenState(controller);
  const draft = useAtomValue(signInDraftProvider);
  // Watched here so that each typed digit redraws the button, which needs the current length.
  const code = useControllerText(controller.code);
  // Shared by the sixth digit and the button. A second call during a request returns at once,
  // because the controller checks `busy`.
  const signIn = () => void controller.signIn();

  // A problem can show in two places: its `code` text under the input and its `title` in a banner.
  // After a failed sign-in the controller clears the input, so the button stays disabled until six
  // digits are entered again.
  return (
    <SignInLayout
      title="Enter the code"
      companyName={draft.name}
      phone={draft.phone}
      onChangeNumber={() => go(RoutePaths.signIn)}
      body={[
        <View key="code" style={styles.field}>
          <Text style={[inter(14, 600), { color: colors.text }]}>Code from the SMS</Text>
          <CodeInput
            controller={controller.code}
            helper={resent ? 'We sent a new code. It expires in 5 minutes.' : 'Expires in 5 minutes'}
            error={problem?.code}
            onComplete={signIn}
          />
        </View>,
        <View key="links" style={styles.links}>
          <TextLink label="Send a new code" onPress={busy ? undefined : () => void controller.resend()} />
          <TextLink label="Use my PIN" onPress={busy ? undefined : () => go(RoutePaths.signInPin)} />
        </View>,
      ]}
      actions={[
        problem?.title === undefined ? null : (
          <Notice key="banner" tone={NoticeTone.danger} title={problem.title} message={problem.detail} />
        ),
        <Button
          key="sign-in"
          label="Sign in"
          onPress={code.length === 6 ? signIn : undefined}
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
