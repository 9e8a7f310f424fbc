/*
 * Shows the partner's business record and lets owners change its tax PIN, email and phone. The
 * first record loaded fills the text controllers and stays in a ref as the baseline that a save is
 * compared with. Saving first gathers two kinds of problem, emptied fields and values the profile
 * rules turn down, and sends only when there are neither. A refusal from the service goes under
 * the field it concerns when that can be told, otherwise into the notice at the foot. Others than
 * owners see the same fields disabled and no button.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import type { MyPartner } from '../../api/models/my_partner';
import { isPartnerOwnerProvider, markMyPartnerStale, myPartnerProvider } from '../../partner/my_partner';
import { queryClientProvider } from '../../providers/query';
import {
  profileProblems,
  profileProblemTexts,
  profileValue,
  refusedProfileField,
  type ProfileField,
} from '../../partner/business_profile_rules';
import { teamActionsProvider } from '../../partner/team';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { KeyValue } from '../../widgets/key_value';
import { Notice, NoticeTone } from '../../widgets/notice';
import { TextController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { useCloseRoute } from '../account/close_route';
import { useCommand } from '../use_command';
import { SettingsPage } from './settings_frame';
import { teamFailureText } from './team_screen';

type _Field = ProfileField;

/** The service keeps a field it is not sent, so a saved value can be changed but never emptied from here. */
const _kept = 'Once saved, this can be changed but not removed.';

/** The fields that held a value on the service and are empty now: saving would silently keep them. */
export function emptiedFields(
  saved: Readonly<Record<_Field, string | undefined>>,
  typed: Readonly<Record<_Field, string>>,
): readonly _Field[] {
  // Both sides are trimmed, and a missing saved value reads as empty. A saved "A1" with only
  // spaces typed counts as emptied; a field that held nothing and is still blank does not.
  return (['taxPin', 'email', 'phone'] as const).filter(
    (field) => (saved[field] ?? '').trim() !== '' && typed[field].trim() === '',
  );
}

/** "/partner/business": the partner's name and business fields; owners change the tax PIN, e-mail and phone. */
export function BusinessProfileScreen() {
  const store = useStore();
  const close = useCloseRoute();
  const isOwner = useAtomValue(isPartnerOwnerProvider);
  const loaded = useAtomValue(myPartnerProvider);
  const partner = loaded.data;
  const [fields] = useState(() => ({
    taxPin: new TextController(),
    email: new TextController(),
    phone: new TextController(),
  }));
  // Serves as the baseline for emptiedFields and as the sign that the fields have been filled. A
  // ref, because setting it needs no new render.
  const filled = useRef<MyPartner | null>(null);
  const [error, setError] = useState<string | undefined>(undefined);
  // Held apart from the rule problems, as these fields all share one fixed message.
  const [kept, setKept] = useState<readonly _Field[]>([]);
  // The form shows its failure itself, at its foot.
  const command = useCommand({ failureText: () => null });
  const [problems, setProblems] = useState<ReadonlyMap<_Field, string>>(new Map());

  // Filled once, from the first record loaded; later reloads never overwrite what is typed.
  useEffect(() => {
    // Does nothing until a record is there, and nothing again after the first one, even when a
    // reload brings a new object.
    if (partner === undefined || filled.current !== null) return;
    filled.current = partner;
    fields.taxPin.setText(partner.taxPin ?? '');
    fields.email.setText(partner.email ?? '');
    fields.phone.setText(partner.phone ?? '');
  }, [partner, fields]);

  const save = () => {
    const record = filled.current;
    // Nothing to save against before the record is in: the button is off until then.
    if (record === null) return;
    // Taken once, so the checks and the request work on the same texts even if typing goes on
    // meanwhile.
    const typed = { taxPin: fields.taxPin.text, email: fields.email.text, phone: fields.phone.text };
    const emptied = emptiedFields({ taxPin: record.taxPin, email: record.email, phone: record.phone }, typed);
    // Every field that would be refused is said at once, under it, before anything is sent.
    const found = profileProblems(typed);
    // Both are set on every try, also when empty, so that marks from an earlier try go away.
    setKept(emptied);
    setProblems(found);
    // The notice at the foot is cleared here because the marks under the fields now tell what is
    // wrong.
    if (emptied.length > 0 || found.size > 0) {
      setError(undefined);
      return;
    }
    void command.run(
      () => {
        // Removes the notice of an earlier failed try before the new request.
        setError(undefined);
        return store
          .get(teamActionsProvider)
          .saveProfile(
            profileValue('taxPin', typed.taxPin),
            profileValue('email', typed.email),
            profileValue('phone', typed.phone),
          );
      },
      {
        holdAfterSuccess: true,
        onDone: close,
        doneText: 'Business profile saved',
        onFailure: (failure) => {
          // Undefined when the failure cannot be tied to one field. The map built for a refused
          // field replaces the whole set, which loses nothing: a save gets this far only when the
          // rules found no problems.
          const refused = refusedProfileField(failure);
          if (refused === undefined) setError(teamFailureText(failure));
          else setProblems(new Map([[refused, profileProblemTexts[refused]]]));
        },
      },
    );
  };

  // The message about an emptied field wins when the rules also object to the same field, since it
  // tells the owner why clearing it does not work.
  const keptError = (field: _Field) => (kept.includes(field) ? _kept : problems.get(field));
  // The error panel needs both a failure and no record. If a later reload fails while a record is
  // still held, the fields stay and what was typed remains in view.
  return (
    <SettingsPage
      title="Business profile"
      backLabel="Settings"
      button={
        isOwner ? (
          <Button
            label="Save"
            variant={ButtonVariant.primary}
            size={ButtonSize.regular}
            loading={command.busy}
            onPress={partner === undefined ? undefined : save}
          />
        ) : undefined
      }
    >
      {partner === undefined && loaded.isError ? (
        <ErrorState
          title="Couldn't load the business profile"
          message="Check your connection and try again."
          onRetry={() => void markMyPartnerStale(store.get(queryClientProvider))}
        />
      ) : partner === undefined ? (
        <Card loading />
      ) : (
        <>
          <KeyValue label="Name" value={partner.name} />
          <TextField
            label="Tax PIN (KRA)"
            controller={fields.taxPin}
            enabled={isOwner}
            error={keptError('taxPin')}
          />
          <TextField
            label="Email"
            controller={fields.email}
            keyboardType="email-address"
            enabled={isOwner}
            error={keptError('email')}
          />
          <TextField
            label="Phone"
            controller={fields.phone}
            keyboardType="phone-pad"
            enabled={isOwner}
            error={keptError('phone')}
          />
          {isOwner ? null : (
            <Notice tone={NoticeTone.info} title="Only the partner's owners change the business profile" />
          )}
          {error === undefined ? null : <Notice tone={NoticeTone.danger} title={error} />}
        </>
      )}
    </SettingsPage>
  );
}
