/*
 * Lets an owner add a person to the partner's team by name, phone number and role. The screen only
 * decides who gets to see the form; the form holds the fields and submits them. A submit is
 * checked by addMemberProblem first and reaches teamActionsProvider only when that finds nothing.
 * Problems found here and failures of the request share one notice at the foot.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { isPartnerOwnerProvider } from '../../partner/my_partner';
import { partnerRoles, teamActionsProvider, type RoleKey } from '../../partner/team';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { nationalDigits } from '../../util/kenyan_phone';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Notice, NoticeTone } from '../../widgets/notice';
import { PhoneField } from '../../widgets/phone_field';
import { Segmented } from '../../widgets/segmented';
import { TextController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { useCloseRoute } from '../account/close_route';
import { useCommand } from '../use_command';
import { partnerPaths } from './partner_paths';
import { SettingsPage } from './settings_frame';
import { teamFailureText } from './team_screen';

const _roleOptions = Object.freeze(partnerRoles.map((role) => ({ value: role.key, label: role.label })));

/** The first problem of the form, or none: a name, then a number of exactly nine national digits. */
export function addMemberProblem(name: string, phone: string): string | undefined {
  // With both fields wrong only the name is mentioned; the phone's message comes on the next try.
  if (name.trim() === '') return 'Enter their name.';
  if (nationalDigits(phone) === null) return 'Enter their phone number.';
  return undefined;
}

/** "/partner/team/add": an owner adds someone to the team; anyone else is taken back to the team. */
export function AddMemberScreen() {
  const router = useRouter();
  const isOwner = useAtomValue(isPartnerOwnerProvider);
  // Navigating is a side effect, so it waits for the render to finish. It also runs if the user
  // stops being an owner while the form is open. replace keeps this page out of the history, so
  // going back does not lead here again.
  useEffect(() => {
    if (!isOwner) router.replace(partnerPaths.team);
  }, [isOwner, router]);
  return isOwner ? <AddMemberForm /> : null;
}

function AddMemberForm() {
  const colors = useColors();
  const store = useStore();
  const close = useCloseRoute();
  // The initialiser function makes one controller per mounting and keeps it across renders; the
  // typed text is read from it on submit.
  const [name] = useState(() => new TextController());
  const [phone] = useState(() => new TextController());
  const [role, setRole] = useState<RoleKey>('member');
  const [error, setError] = useState<string | undefined>(undefined);
  // The form shows its failure itself, at its foot.
  const command = useCommand({ failureText: () => null });

  const add = () => {
    const trimmed = name.text.trim();
    const problem = addMemberProblem(trimmed, phone.text);
    // Set even when there is no problem, which clears the message of an earlier try before the
    // request goes out.
    setError(problem);
    if (problem !== undefined) return;
    // The phone is converted only after nationalDigits has accepted the same text.
    void command.run(() => store.get(teamActionsProvider).add(trimmed, PhoneField.e164(phone.text), role), {
      holdAfterSuccess: true,
      onDone: close,
      doneText: `${trimmed} added · they sign in with their number`,
      onFailure: (failure) => setError(teamFailureText(failure)),
    });
  };

  const chosen = partnerRoles.find((candidate) => candidate.key === role);
  return (
    <SettingsPage
      title="Add someone"
      backLabel="Team"
      button={
        <Button
          label="Add to the team"
          variant={ButtonVariant.primary}
          size={ButtonSize.regular}
          loading={command.busy}
          onPress={add}
        />
      }
    >
      <Text style={[inter(14), { color: colors.textMuted }]}>
        They sign in to Korvane Fleet with this number.
      </Text>
      <TextField label="Full name" controller={name} keyboardAction="next" />
      <PhoneField label="Phone number" controller={phone} helper="Their own phone." />
      <Segmented options={_roleOptions} selected={role} onChange={setRole} />
      <Text style={[inter(13), { color: colors.textMuted }]}>{chosen?.description}</Text>
      {error === undefined ? null : <Notice tone={NoticeTone.danger} title={error} />}
    </SettingsPage>
  );
}
