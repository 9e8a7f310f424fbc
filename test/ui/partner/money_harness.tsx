import { fireEvent, screen } from 'expo-router/testing-library';

import type { PdfPicker, PickedDocument } from '@/device/documents';
import { pdfPickerProvider } from '@/providers';
import { PayoutDetailsScreen } from '@/screens/partner/payout_details_screen';
import { PayoutsScreen } from '@/screens/partner/payouts_screen';
import { RequestPayoutScreen } from '@/screens/partner/request_payout_screen';
import type { StandIn } from '../../../service/src/server';
import { launch, nairobi, sent, settlesOn } from '../sign_in/sign_in_harness';
import { shellOnStandIn, shellRoutes } from '../shell/shell_harness';

/** The partner area as the app's route files lay it out, with the money's pushed pages. */
const moneyRoutes = Object.freeze({
  ...shellRoutes,
  'partner/wallet/payout': RequestPayoutScreen,
  'partner/wallet/payouts': PayoutsScreen,
  'partner/payout-details': PayoutDetailsScreen,
});

/** The phone's document picker, answering each pick with the next document (none: cancelled) or failure. */
export class QueuedPdfPicker implements PdfPicker {
  readonly answers: (PickedDocument | null | Error)[] = [];

  async pickPdf(): Promise<PickedDocument | null> {
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function pdfDocument(text = 'invoice INV-0042', name = 'INV-0042.pdf'): PickedDocument {
  const bytes = new TextEncoder().encode(`%PDF-1.7 ${text}`);
  return { bytes, name, size: bytes.length };
}

/** What the stand-in holds of Mwangi Water Haulage, for a test to shape before the app starts. */
export function mwangi(service: StandIn) {
  const partner = service.state.data.partners.partners.find((candidate) => candidate.id === 'ptn_1');
  const wallet = service.state.data.wallets.wallets.find((candidate) => candidate.partner_id === 'ptn_1');
  const account = service.state.data.accounts.find((candidate) => candidate.userId === 'usr_partner_1');
  if (partner === undefined || wallet === undefined || account === undefined) {
    throw new Error('the seed has no Mwangi Water Haulage');
  }
  return {
    partner,
    wallet,
    /** Gives the owner's own profile another role, as a manager or member signing in would have. */
    signInAs(role: 'owner' | 'manager' | 'member') {
      for (const access of account.access) {
        access.profiles.forEach((profile, index) => {
          if (profile.kind === 'partner') access.profiles[index] = { ...profile, role };
        });
      }
    },
  };
}

/**
 * The app on a fresh stand-in, signed in as Mwangi Water Haulage's owner once `prepare` has shaped the
 * service's data, on the Wallet tab, reached by tapping it.
 */
export async function moneyApp({ prepare }: { readonly prepare?: (service: StandIn) => void } = {}) {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_partner_1' });
  prepare?.(app.service);
  const picker = new QueuedPdfPicker();
  app.store.set(pdfPickerProvider, picker);
  const view = launch(app.store, '/', moneyRoutes);
  fireEvent.press(await screen.findByRole('button', { name: 'Wallet' }));
  await settlesOn(view, '/partner/wallet');
  const requests = (method: string, path: string) => sent(app.service, method, path);
  return { ...app, view, picker, requests };
}
