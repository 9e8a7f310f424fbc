/*
 * Draws the public company directory and hands each tap to the controller. The controller owns the
 * load and the choice, while this component picks one of three bodies from the status of
 * `companies`. Which option is marked comes from the shared draft instead, so a tap moves the mark
 * only after the company has been stored. A failed choice comes back through the callback given to
 * the controller, which raises a toast and leaves the list in place.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useGo } from '../../router/router_hooks';
import { iconGlyph } from '../../theme/icon_glyph';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { SheetOption } from '../../widgets/sheet_option';
import { ToastTone } from '../../widgets/toast';
import { showToast, useToasts } from '../../widgets/toast_host';
import { useScreenController, useScreenState } from '../screen_controller';
import { CompanyScreenController } from './company_controller';
import { signInDraftProvider } from './draft';
import { SignInLayout } from './layout';

const _companyGlyph = iconGlyph(0xea40);

/** "/sign-in/company": the companies of the public directory. */
export function CompanyScreen() {
  const store = useStore();
  const go = useGo();
  const toasts = useToasts();
  const controller = useScreenController(
    () =>
      new CompanyScreenController(store, go, () =>
        showToast(toasts, 'Something went wrong. Try again.', { tone: ToastTone.error }),
      ),
  );
  const { companies } = useScreenState(controller);
  const draft = useAtomValue(signInDraftProvider);

  let body;
  if (companies.status === 'loading') {
    body = (
      <View style={styles.list}>
        <Card loading />
        <Card loading />
      </View>
    );
  } else if (companies.status === 'error') {
    // Retrying sets `companies` back to loading before it fetches, so this error gives way to the
    // two loading cards at once.
    body = (
      <ErrorState
        title="Couldn't load the companies"
        message="Check your connection and try again."
        onRetry={() => void controller.load()}
      />
    );
  } else {
    // An empty directory draws an empty list with no message. The slug serves as both key and
    // selection test, so it has to be unique; with no company in the draft, `draft.slug` is
    // undefined and no option is marked.
    body = (
      <View style={styles.list}>
        {companies.value.map((company) => (
          <SheetOption
            key={company.slug}
            icon={_companyGlyph}
            title={company.name}
            selected={company.slug === draft.slug}
            onTap={() => void controller.choose(company)}
          />
        ))}
      </View>
    );
  }
  return (
    <SignInLayout
      title="Choose your company"
      lead="The company you drive or work for."
      body={[<View key="companies">{body}</View>]}
    />
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', gap: 10 },
});
