/*
 * Reads an optional company slug from the route and draws the phone number form once the
 * controller reports it has opened. Two effects drive the controller: one prepares it for the
 * slug, the other tells it when the screen regains focus. Until it opens the page stays blank, and
 * the controller may meanwhile send the user to the company list. After that, the number leads
 * either to a texted code or to the PIN screen.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { View } from 'react-native';

import { companyQueryKey, RoutePaths } from '../../router/router';
import { useGo } from '../../router/router_hooks';
import { useColors } from '../../theme/korvane_context';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Notice, NoticeTone } from '../../widgets/notice';
import { PhoneField } from '../../widgets/phone_field';
import { useScreenController, useScreenState } from '../screen_controller';
import { signInDraftProvider } from './draft';
import { SignInLayout } from './layout';
import { PhoneScreenController } from './phone_controller';

/** "/sign-in": the company slug comes from the link's "company" query value, when it has one. */
export function PhoneRoute() {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const given = params[companyQueryKey];
  // A query key given twice arrives as an array, and the first value wins: `company=a&company=b`
  // yields `a`.
  const companySlug = Array.isArray(given) ? given[0] : given;
  return <PhoneScreen companySlug={companySlug} />;
}

export function PhoneScreen({ companySlug }: { readonly companySlug?: string }) {
  const colors = useColors();
  const store = useStore();
  const go = useGo();
  const controller = useScreenController(() => new PhoneScreenController(store, go));
  const { opened, phoneError, banner, busy } = useScreenState(controller);
  const draft = useAtomValue(signInDraftProvider);

  // Runs on mount and again when a link brings a different slug.
  useEffect(() => {
    void controller.prepare(companySlug);
  }, [controller, companySlug]);
  // The first focus does nothing, since `focused` acts only after a preparation has finished
  // without opening the form. `useCallback` is needed because a new function on each render would
  // run the focus effect each time.
  useFocusEffect(
    useCallback(() => {
      void controller.focused(companySlug);
    }, [controller, companySlug]),
  );

  // The controller fills in the stored number before it sets `opened`, so the form first appears
  // with its text in place.
  if (!opened) {
    return <View style={{ flex: 1, backgroundColor: colors.surface }} />;
  }
  // Shared by the keyboard's submit and the button; the controller ignores a second call while the
  // first is busy.
  const sendCode = () => void controller.sendCode();
  return (
    <SignInLayout
      title="Sign in"
      companyName={draft.name}
      onChangeCompany={() => go(RoutePaths.signInCompany)}
      lead="Use the number your fleet added."
      body={[
        <PhoneField
          key="phone"
          controller={controller.phone}
          label="Phone number"
          helper="We'll text you a code."
          error={phoneError}
          onSubmit={sendCode}
        />,
      ]}
      actions={[
        banner?.title === undefined ? null : (
          <Notice key="banner" tone={NoticeTone.danger} title={banner.title} message={banner.detail} />
        ),
        <Button key="code" label="Text me a code" onPress={sendCode} loading={busy} />,
        <Button
          key="pin"
          label="Use my PIN"
          variant={ButtonVariant.secondary}
          size={ButtonSize.regular}
          onPress={busy ? undefined : () => void controller.usePin()}
        />,
      ]}
    />
  );
}
