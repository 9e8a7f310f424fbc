import { useAtomValue, useStore } from 'jotai';

import { sessionProvider } from '../../providers';
import { iconGlyph } from '../../theme/icon_glyph';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { Button } from '../../widgets/button';
import { Notice, NoticeTone } from '../../widgets/notice';
import { signInDraftProvider } from './draft';
import { SignInLayout } from './layout';
import { useDraftLoaded } from './sign_in_stack';

const _notOnFleetGlyph = iconGlyph(0xef66);

/** "/no-access": the number belongs to nobody on a fleet of this company; the way on is another number. */
export function NoAccessScreen() {
  const store = useStore();
  const session = useAtomValue(sessionProvider);
  const draft = useAtomValue(signInDraftProvider);
  // The draft names the company and, when the session has none, the number.
  useDraftLoaded();
  // Signing out always ends signed out; the redirect then shows the phone screen.
  const anotherNumber = () =>
    void store
      .get(sessionProvider.notifier)
      .signOut()
      .catch((failure: unknown) => debugLog(`sign-out failed: ${failureText(failure)}`));

  return (
    <SignInLayout
      title="No fleet access"
      companyName={draft.name}
      phone={session.phone ?? draft.phone}
      onChangeNumber={anotherNumber}
      body={[
        <Notice
          key="notice"
          tone={NoticeTone.warning}
          glyph={_notOnFleetGlyph}
          title="Not on a fleet"
          message="Ask your fleet owner to add this number."
        />,
      ]}
      actions={[<Button key="another" label="Use another number" onPress={anotherNumber} />]}
    />
  );
}
