/*
 * Lets an owner of the partner ask for money out of the wallet. The wallet and partner providers
 * supply the balance, currency, payout method and invoice rule, while the typed amount and the
 * picked PDF live in this screen; `ready` is worked out from them on each render. One command
 * sends the request and a second picks the PDF, and both report failures into the same `error`
 * state, drawn at the foot. A successful request closes the screen. A payout whose outcome is in
 * doubt puts its own amount on the button, enables it and adds a warning.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Method } from '../../api/models/method';
import type { Payout } from '../../api/models/payout';
import { invoiceProblem, type PickedDocument } from '../../device/documents';
import { isPartnerOwnerProvider, myPartnerProvider } from '../../partner/my_partner';
import { payoutActionsProvider, payoutInDoubtProvider, PayoutOwnerLeft } from '../../partner/payout_actions';
import { partnerWalletProvider } from '../../partner/wallet';
import {
  amountProblem,
  masked,
  quickAmounts,
  shownMoney,
  typedAmount,
  wellFormedCents,
} from '../../partner/wallet_rules';
import { pdfPickerProvider } from '../../providers';
import { iconGlyph, KitGlyphs, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { formatMoney, fromCents, toCents } from '../../util/money';
import { AmountInput } from '../../widgets/amount_input';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { Icon } from '../../widgets/icon';
import { Notice, NoticeTone } from '../../widgets/notice';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { useControllerText, useTextController } from '../../widgets/text_controller';
import { useCloseRoute } from '../account/close_route';
import { useCommand } from '../use_command';
import { partnerPaths } from './partner_paths';
import { methodLabel } from './payout_lines';
import { mayHaveGoneText, OwnersOnlyPage, payoutError, PayoutPage } from './payout_page';

/**
 * Built once at module load and frozen, so renders share the same glyph objects. `bank` also
 * serves as the fallback for a payout method other than mpesa.
 */
const _glyphs = Object.freeze({
  mpesa: iconGlyph(0xe32c),
  bank: iconGlyph(0xe84f),
  document: iconGlyph(0xe873),
});

/** "/partner/wallet/payout": an owner asks for money out of the wallet, with the eTIMS invoice when required. */
export function RequestPayoutScreen() {
  const colors = useColors();
  // The store is read inside the handlers, so the actions and the picker are looked up at press
  // time and the screen does not subscribe to them.
  const store = useStore();
  const router = useRouter();
  const close = useCloseRoute();
  // `data` may be undefined here and for the partner below. The fallbacks further down keep the
  // form drawable meanwhile, and `ready` stays false.
  const wallet = useAtomValue(partnerWalletProvider).data;
  const partner = useAtomValue(myPartnerProvider).data;
  const owner = useAtomValue(isPartnerOwnerProvider);
  // The controller owns the amount: the field edits it and the quick-amount chips write into it,
  // so both paths meet in `text`.
  const controller = useTextController();
  const text = useControllerText(controller);
  // Null until a PDF is picked. A later pick replaces it, and there is no way back to null while
  // the screen is open.
  const [invoice, setInvoice] = useState<PickedDocument | null>(null);
  // One slot for both commands, so the latest failure replaces the one before. Starting a request
  // empties it.
  const [error, setError] = useState<string | null>(null);
  // The form shows its failures itself, at its foot.
  const requesting = useCommand({ failureText: () => null });
  // A command of its own, so an open file picker does not put the payout button into its loading
  // state.
  const picking = useCommand({ failureText: () => null });
  const inDoubt = useAtomValue(payoutInDoubtProvider);

  // This return has to stay below all the hooks: `owner` can change while the screen is open, and
  // React needs the same hooks in the same order on each render.
  if (!owner) {
    return (
      <OwnersOnlyPage
        title="Request payout"
        backLabel="Wallet"
        notice="Only the partner's owners can request payouts"
      />
    );
  }

  // An empty currency hides the label beside the amount field instead of drawing a blank one.
  const currency = wallet?.currency ?? '';
  const available = wallet?.available ?? '0';
  const payout = partner?.payout;
  // Without partner data the invoice row is hidden, but nothing can slip through as ready:
  // `payout` is undefined then too, and the approval check fails.
  const invoiceRequired = partner?.etimsInvoiceRequired ?? false;
  const typed = typedAmount(text);
  // An empty field is not a mistake, so it gives no problem and the "Available" line stays up.
  // `ready` rejects the empty amount separately.
  const problem = typed === '' ? null : amountProblem(typed, available);
  const invoiceIssue = invoiceProblem(invoice, invoiceRequired);
  // All five must hold. `approved === true` is strict so that a payout not loaded yet counts as
  // not approved. A new condition for requesting belongs here, since both the label and the
  // button's enabling depend on it.
  const ready =
    wallet !== undefined &&
    typed !== '' &&
    problem === null &&
    payout?.approved === true &&
    invoiceIssue === null;
  // Null when the typed text is no well-formed amount, and then no chip is selected. Chips are
  // matched in cents, so a sum is compared by value and not by how it is written.
  const typedCents = wellFormedCents(typed);
  // Order matters: the last entry is labelled "All of it" purely by its position. An empty list
  // removes the row of chips.
  const amounts = quickAmounts(available);

  const busy = requesting.busy;
  const request = () =>
    requesting.run(
      () => {
        // Clears the last failure first, so an old message does not stand beside a request that is
        // under way.
        setError(null);
        // Commas are dropped wherever they stand, so "1,250,000" is sent as "1250000". The invoice
        // goes along as it is, null when none was picked.
        return store.get(payoutActionsProvider).request(text.replace(/,/g, ''), invoice);
      },
      {
        // The guard stays closed while the form slides away.
        holdAfterSuccess: true,
        onDone: close,
        doneText: 'Payout requested',
        // PayoutOwnerLeft shows nothing here. Other failures become text through payoutError; when
        // that text is mayHaveGoneText the red notice leaves it out, because the in-doubt warning
        // already carries it as its title.
        onFailure: (failure) => {
          if (!(failure instanceof PayoutOwnerLeft)) setError(payoutError(failure));
        },
      },
    );

  const pickInvoice = () =>
    picking.run(() => store.get(pdfPickerProvider).pickPdf(), {
      // Null means nothing was picked, and the document chosen earlier is kept.
      onDone: (picked) => {
        if (picked !== null) setInvoice(picked);
      },
      // The cause goes to the debug log, while the user gets a fixed text.
      onFailure: (failure) => {
        debugLog(`invoice not picked: ${failureText(failure)}`);
        setError("Couldn't open your files. Try again.");
      },
    });

  // An in-doubt payout comes first, and its amount is the stored one, not the typed one. Otherwise
  // the typed amount is formatted only when `ready`, so an empty or faulty amount never reaches
  // formatMoney.
  const label =
    inDoubt !== null
      ? `Send ${formatMoney(inDoubt.amount, currency)} again`
      : ready
        ? `Request ${formatMoney(typed, currency)}`
        : 'Request payout';

  return (
    <PayoutPage
      title="Request payout"
      backLabel="Wallet"
      button={
        <Button
          label={label}
          variant={ButtonVariant.primary}
          size={ButtonSize.regular}
          loading={busy}
          onPress={(ready || inDoubt !== null) && !busy ? () => void request() : undefined}
        />
      }
    >
      <View style={[styles.amountCard, { backgroundColor: colors.fillSubtle }]}>
        <Text style={[inter(13, 500), { color: colors.textMuted }]}>Amount</Text>
        <View style={styles.amountRow}>
          {currency === '' ? null : (
            <Text style={[display(22), { color: colors.textMuted }]}>{currency}</Text>
          )}
          <AmountInput controller={controller} accessibilityLabel="Amount" />
        </View>
        {problem === null ? (
          <Text style={[inter(13), { color: colors.textMuted }]}>
            {`Available ${shownMoney(available, currency)}`}
          </Text>
        ) : (
          <Text style={[inter(13, 500), { color: colors.danger }]}>{problem}</Text>
        )}
      </View>
      {amounts.length === 0 ? null : (
        <View style={styles.chips}>
          {amounts.map((amount, index) => (
            <Chip
              key={amount}
              label={
                index === amounts.length - 1 ? 'All of it' : formatMoney(amount, currency, { cents: false })
              }
              selected={typedCents !== null && typedCents === toCents(amount)}
              onTap={() => controller.setText(fromCents(toCents(amount)))}
            />
          ))}
        </View>
      )}
      {payout !== undefined && payout.method !== undefined && payout.destination !== undefined ? (
        <PayoutDetailsRow payout={payout} onTap={() => router.push(partnerPaths.payoutDetails)} />
      ) : null}
      {invoiceRequired ? (
        <InvoiceRow
          invoice={invoice}
          problem={invoiceIssue}
          onTap={busy ? undefined : () => void pickInvoice()}
        />
      ) : null}
      <Text style={[inter(13), { color: colors.textMuted }]}>Held until paid. Cancel before approval.</Text>
      {inDoubt === null ? null : (
        <Notice
          tone={NoticeTone.warning}
          title={mayHaveGoneText}
          message={`Sending again asks once more for ${formatMoney(inDoubt.amount, currency)}: it is never paid twice.`}
        />
      )}
      {error === null || error === mayHaveGoneText ? null : <Notice tone={NoticeTone.danger} title={error} />}
    </PayoutPage>
  );
}

/** A framed row that is pressed as one: a leading glyph, its lines, and what it leads to at the end. */
function FramedRow({
  label,
  glyph,
  lines,
  trailing,
  onTap,
}: {
  /**
   * Names the whole row for screen readers; it is not drawn, so the visible text has to come in
   * `lines`.
   */
  readonly label: string;
  readonly glyph: IconGlyph;
  readonly lines: ReactNode;
  readonly trailing: ReactNode;
  /**
   * Undefined makes the row unpressable, as the invoice row is while a request runs.
   */
  readonly onTap: (() => void) | undefined;
}) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={label}
      pressedScale={0.985}
      minSize={noMinSize}
      style={styles.fullWidth}
      look={(pressed) => (
        <View
          style={[
            styles.framed,
            { borderColor: colors.line, backgroundColor: pressed ? colors.fillPressed : undefined },
          ]}
        >
          <Icon glyph={glyph} size={22} color={colors.accent} />
          <View style={styles.lines}>{lines}</View>
          {trailing}
        </View>
      )}
    />
  );
}

/**
 * Drawn only when the payout has both a method and a destination, so the fallbacks below serve the
 * optional types. The account number or phone goes through `masked` before it is shown.
 */
function PayoutDetailsRow({ payout, onTap }: { readonly payout: Payout; readonly onTap: () => void }) {
  const colors = useColors();
  const wire = payout.method?.wire;
  // An unapproved payout keeps the request button disabled, and this line is where the user learns
  // why. Without an account name the state stands alone, with no separator.
  const state = payout.approved ? 'approved' : "waiting for Korvane's approval";
  return (
    <FramedRow
      label="Payout details"
      glyph={payout.method === Method.mpesa ? _glyphs.mpesa : _glyphs.bank}
      onTap={onTap}
      lines={
        <>
          <Text style={[inter(15, 600), { color: colors.text }]}>
            {`${methodLabel(wire)} · ${masked(wire ?? '', payout.destination ?? '')}`}
          </Text>
          <Text style={[inter(13), { color: colors.textMuted }]}>
            {[payout.accountName, state].filter((part) => part !== undefined).join(' · ')}
          </Text>
        </>
      }
      trailing={<Icon glyph={KitGlyphs.chevronRight} size={20} color={colors.textMuted} />}
    />
  );
}

function InvoiceRow({
  invoice,
  problem,
  onTap,
}: {
  readonly invoice: PickedDocument | null;
  /**
   * Null when the invoice is fine. It can be set with no invoice picked, which the row shows as a
   * hint and not as an error.
   */
  readonly problem: string | null;
  readonly onTap: (() => void) | undefined;
}) {
  const colors = useColors();
  // Three cases: nothing picked gives the hint, a picked file with a problem gives the problem,
  // and a good file gives its name.
  const line =
    invoice === null ? 'Your KRA eTIMS invoice for this amount, as a PDF' : (problem ?? invoice.name);
  // Red is kept for a picked file that fails. A missing invoice also has a problem text, but the
  // row stays muted until the user has chosen something.
  const failing = invoice !== null && problem !== null;
  return (
    <FramedRow
      label="eTIMS invoice"
      glyph={_glyphs.document}
      onTap={onTap}
      lines={
        <>
          <Text style={[inter(15, 600), { color: colors.text }]}>eTIMS invoice</Text>
          <Text style={[inter(13), { color: failing ? colors.danger : colors.textMuted }]}>{line}</Text>
        </>
      }
      trailing={
        <Text style={[inter(14, 600), { color: colors.accent }]}>
          {invoice === null ? 'Attach' : 'Change'}
        </Text>
      }
    />
  );
}

/**
 * `lines` takes the width left between the glyph and the trailing part, so long text wraps instead
 * of pushing the trailing part off the row.
 */
const styles = StyleSheet.create({
  amountCard: { borderRadius: 18, padding: 16, gap: 6 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fullWidth: { alignSelf: 'stretch' },
  framed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  lines: { flex: 1, gap: 2 },
});
