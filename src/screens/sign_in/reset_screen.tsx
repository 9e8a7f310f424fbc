/*
 * Draws the reset form around a ResetScreenController, which owns both text fields and the save.
 * The inputs are bound to those fields, and the button calls save(), which reads them and answers
 * through problem and busy. A code or pin problem goes to its own input, while one with a title
 * becomes a banner before the button.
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
import { PinInput } from '../../widgets/pin_input';
import { useControllerText } from '../../widgets/text_controller';
import { useScreenController, useScreenState } from '../screen_controller';
import { signInDraftProvider } from './draft';
import { SignInLayout } from './layout';
import { ResetScreenController } from './reset_controller';

/** "/sign-in/reset": the reset code and a new PIN. */
export function ResetScreen() {
  const colors = useColors();
  const store = useStore();
  const go = useGo();
  // The controller reads the draft from this store, and its attach() uses go to return to
  // "/sign-in" when the draft holds no phone.
  const controller = useScreenController(() => new ResetScreenController(store, go));
  const { problem, busy } = useScreenState(controller);
  const draft = useAtomValue(signInDraftProvider);
  // Both texts serve only the button's length check, since save() reads the controllers itself.
  // With a 6-character code and a 3-character PIN, onPress stays undefined; a fourth PIN character
  // enables it.
  const code = useControllerText(controller.code);
  const pin = useControllerText(controller.pin);

  return (
    <SignInLayout
      title="Set your PIN"
      companyName={draft.name}
      phone={draft.phone}
      onChangeNumber={() => go(RoutePaths.signIn)}
      body={[
        <View key="code" style={styles.field}>
          <Text style={[inter(14, 600), { color: colors.text }]}>Code from the SMS</Text>
          <CodeInput controller={controller.code} helper="Expires in 5 minutes" error={problem?.code} />
        </View>,
        <View key="pin" style={styles.field}>
          <Text style={[inter(14, 600), { color: colors.text }]}>New PIN</Text>
          <PinInput controller={controller.pin} error={problem?.pin} />
        </View>,
      ]}
      actions={[
        problem?.title === undefined ? null : (
          <Notice key="banner" tone={NoticeTone.danger} title={problem.title} message={problem.detail} />
        ),
        <Button
          key="save"
          label="Save PIN"
          onPress={code.length === 6 && pin.length === 4 ? () => void controller.save() : undefined}
          loading={busy}
        />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
});
