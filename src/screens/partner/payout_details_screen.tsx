/*
 * Lets a partner's owner enter where payouts go, by M-Pesa or bank, and sends the details for
 * approval. The text lives in one form object kept across draws, filled a single time from the
 * saved record, while the picked method and the error are React state. Each draw passes the same
 * gates in order: owner, loaded record, filled form, then the fields of the method in force.
 * Saving checks the fields first, then runs the command, which closes the page on success or puts
 * the failure at the form's foot.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Payout } from '../../api/models/payout';
import { isPartnerOwnerProvider, markMyPartnerStale, myPartnerProvider } from '../../partner/my_partner';
import { payoutActionsProvider, type PayoutMethodText } from '../../partner/payout_actions';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { nationalDigits } from '../../util/kenyan_phone';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { Notice, NoticeTone } from '../../widgets/notice';
import { PhoneField } from '../../widgets/phone_field';
import { Segmented } from '../../widgets/segmented';
import { TextController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { useCloseRoute } from '../account/close_route';
import { useCommand } from '../use_command';
import { OwnersOnlyPage, payoutError, PayoutPage } from './payout_page';

const _approvalGlyph = iconGlyph(0xe8e8);

/**
 * The values are the same texts the form and the save action use for a method, so they can be
 * passed on without mapping.
 */
const _methods = Object.freeze([
  { value: 'mpesa', label: 'M-Pesa' },
  { value: 'bank', label: 'Bank' },
] as const);

/** The nine national digits of a typed M-Pesa number (one leading "0" dropped), or none. */
export function mpesaNationalDigits(text: string): string | null {
  return nationalDigits(text);
}

/** The form's four fields, created with the screen and kept for its life. */
class DetailsForm {
  /**
   * The M-Pesa number and the bank account have controllers of their own, so switching the method
   * back and forth keeps what was typed in each.
   */
  readonly mpesa = new TextController();
  readonly account = new TextController();
  readonly bankCode = new TextController();
  readonly name = new TextController();
  /** The method of the saved details, once the form was filled from them. */
  filledMethod: PayoutMethodText | null = null;

  /** Fills the fields once from the saved details; later reloads never overwrite what was typed. */
  fill(payout: Payout): void {
    // The filled method doubles as the "already filled" mark, which makes it cheap to call this on
    // every draw.
    if (this.filledMethod !== null) return;
    // Anything but "bank" counts as M-Pesa, including a record with no method saved yet.
    const method: PayoutMethodText = payout.method?.wire === 'bank' ? 'bank' : 'mpesa';
    this.filledMethod = method;
    const destination = payout.destination ?? '';
    if (method === 'mpesa') {
      // The field takes the number without its country code: "+254700000000" loses four characters
      // and becomes "700000000". A destination without that prefix is shown as it is.
      this.mpesa.setText(destination.startsWith('+254') ? destination.slice(4) : destination);
    } else {
      this.account.setText(destination);
    }
    // Set whichever method was saved; without a saved code or name the field starts empty.
    this.bankCode.setText(payout.bankCode ?? '');
    this.name.setText(payout.accountName ?? '');
  }

  /** The first field that is missing, as its text, or none. */
  missing(method: PayoutMethodText): string | null {
    // Checks follow the order of the fields on screen, and the first gap is the one reported. Each
    // method looks at its own fields only, so a half-typed bank account doesn't block an M-Pesa
    // save.
    if (method === 'mpesa' && mpesaNationalDigits(this.mpesa.text) === null) {
      return 'Enter the M-Pesa number.';
    }
    // Trimmed before the test, so a field of spaces counts as missing, just as the save sends
    // trimmed text.
    if (method === 'bank' && this.account.text.trim() === '') return 'Enter the account number.';
    if (method === 'bank' && this.bankCode.text.trim() === '') return "Enter the bank's code.";
    // Needed for both methods, so it is tested without looking at the method.
    if (this.name.text.trim() === '') return 'Enter the name on the account.';
    return null;
  }
}

/** "/partner/payout-details": where an owner's payouts go, sent for Korvane's approval. */
export function PayoutDetailsScreen() {
  const store = useStore();
  const close = useCloseRoute();
  const owner = useAtomValue(isPartnerOwnerProvider);
  const partner = useAtomValue(myPartnerProvider);
  // The initialiser runs on the first draw alone, so the same form, and the text in it, survives
  // every later one.
  const [form] = useState(() => new DetailsForm());
  // None until the user picks a method: until then the saved details' method is shown.
  const [picked, setPicked] = useState<PayoutMethodText | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The form shows its failure itself, at its foot.
  const command = useCommand({ failureText: () => null });
  const busy = command.busy;

  // Stands after all the hooks, as React needs them called in the same order whether or not the
  // user is an owner.
  if (!owner) {
    return (
      <OwnersOnlyPage
        title="Payout details"
        backLabel="Settings"
        notice="Only the partner's owners can change payout details"
      />
    );
  }
  const record = partner.data;
  // Tests the data and not the error, so a reload that fails while a record is still held leaves
  // the form and its text in place. The error page shows only when there is nothing to fill the
  // form from.
  if (record === undefined) {
    return (
      <PayoutPage title="Payout details" backLabel="Settings">
        {partner.isError ? (
          <ErrorState
            title="Couldn't load your payout details"
            message="Check your connection and try again."
            onRetry={() => void markMyPartnerStale(store.get(queryClientProvider))}
          />
        ) : (
          <Card loading />
        )}
      </PayoutPage>
    );
  }
  // Must come before the method is chosen below, as it sets filledMethod on the first draw that
  // has a record.
  form.fill(record.payout);
  // The user's pick wins over the saved method: with "bank" saved and nothing picked the bank
  // fields show, and picking M-Pesa then swaps them. The last fallback satisfies the type, since
  // fill has set the method by now.
  const chosen = picked ?? form.filledMethod ?? 'mpesa';
  // The notice's title is read from the saved payout, not from the typed text: a saved destination
  // without approval reads as waiting, anything else as needing approval.
  const { payout } = record;

  const save = () => {
    const missing = form.missing(chosen);
    // Set even when nothing is missing, since null then clears the message left by an earlier try.
    setError(missing);
    if (missing !== null) return;
    // The number is turned into its international form only after the check above has found its
    // digits. For M-Pesa the bank code is sent as null, even if one is still in its field.
    const destination = chosen === 'mpesa' ? PhoneField.e164(form.mpesa.text) : form.account.text.trim();
    void command.run(
      () =>
        store
          .get(payoutActionsProvider)
          .saveDetails(
            chosen,
            destination,
            form.name.text.trim(),
            chosen === 'bank' ? form.bankCode.text.trim() : null,
          ),
      {
        holdAfterSuccess: true,
        onDone: close,
        doneText: "Sent for Korvane's approval",
        // The failure becomes text in the same place as a missing field, and the page stays open
        // with everything typed still there.
        onFailure: (failure) => setError(payoutError(failure)),
      },
    );
  };

  return (
    <PayoutPage
      title="Payout details"
      backLabel="Settings"
      button={
        <Button
          label="Send for approval"
          variant={ButtonVariant.primary}
          size={ButtonSize.regular}
          loading={busy}
          onPress={busy ? undefined : save}
        />
      }
    >
      <Notice
        tone={NoticeTone.warning}
        glyph={_approvalGlyph}
        title={
          payout.destination === undefined || payout.approved
            ? "Needs Korvane's approval"
            : "Waiting for Korvane's approval"
        }
        message="Payouts pause until approved."
      />
      <Segmented options={_methods} selected={chosen} onChange={(next) => setPicked(next)} />
      <View style={styles.fields}>
        {chosen === 'mpesa' ? (
          <PhoneField controller={form.mpesa} label="M-Pesa number" helper="Safaricom number." />
        ) : (
          <>
            <TextField label="Account number" controller={form.account} keyboardType="number-pad" />
            <TextField label="Bank code" controller={form.bankCode} helper="The bank and branch code." />
          </>
        )}
        <TextField
          label="Name on the account"
          controller={form.name}
          helper={chosen === 'mpesa' ? 'As on M-Pesa.' : 'As the bank has it.'}
        />
      </View>
      {error === null ? null : <Notice tone={NoticeTone.danger} title={error} />}
    </PayoutPage>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 0, gap: 16 },
});
