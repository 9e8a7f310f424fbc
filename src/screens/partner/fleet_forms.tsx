/*
 * Adds one driver, truck, assistant or fill site through a single form whose fields depend on the
 * kind. A gate in front lets in only partners who may manage the fleet. A fill site's address runs
 * a search: typing asks for suggestions, picking one fetches a place, and typing again discards
 * it. Saving checks the input, sends one action for the kind, points the fleet tab at the matching
 * list and leaves the form.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiErrorOf, type ApiError } from '../../api/api_error';
import type { AddressPlace } from '../../api/models/address_place';
import type { Data } from '../../api/models/data';
import { AddressSearch } from '../../partner/address_search';
import { canManageFleetProvider, fleetActionsProvider } from '../../partner/fleet';
import { addedText, capacityLitres, FleetAdd, fleetAddName, fleetAddProblem } from '../../partner/fleet_add';
import { apiProvider } from '../../providers';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { ListRow } from '../../widgets/list_row';
import { Notice, NoticeTone } from '../../widgets/notice';
import { PhoneField } from '../../widgets/phone_field';
import { TextField } from '../../widgets/text_field';
import { useTextController, type TextController } from '../../widgets/text_controller';
import { failureMessage } from '../account/failure_toast';
import { Page } from '../account/page_frame';
import { useCommand } from '../use_command';
import { FleetView, fleetViewProvider } from './fleet_tab';
import { partnerPaths } from './partner_paths';

const _placeGlyph = iconGlyph(0xf1db);
const _searchGlyph = iconGlyph(0xef7a);

/**
 * The list the fleet tab shows after a save, so the new entry's kind is in view on return.
 */
const _viewAfterSaving: ReadonlyMap<FleetAdd, FleetView> = new Map([
  [FleetAdd.driver, FleetView.drivers],
  [FleetAdd.truck, FleetView.trucks],
  [FleetAdd.assistant, FleetView.assistants],
  [FleetAdd.fillsite, FleetView.fillsites],
]);

/**
 * One text controller serves the first field of all four kinds; only its label changes.
 */
const _firstLabels: ReadonlyMap<FleetAdd, string> = new Map([
  [FleetAdd.driver, 'Full name'],
  [FleetAdd.truck, 'Number plate'],
  [FleetAdd.assistant, 'Name'],
  [FleetAdd.fillsite, 'Fill site name'],
]);

/** The problem a failed save shows: a duplicate in plain words, else the service's own message. */
function saveProblem(failure: unknown): string {
  let error: ApiError;
  // apiErrorOf throws for a failure that isn't the service's own, so the catch is what tells the
  // two sorts apart.
  try {
    error = apiErrorOf(failure);
  } catch {
    // No failure of the service: the generic text, logged.
    return failureMessage(failure);
  }
  return error.code === 'DUPLICATE_ENTRY' || error.code === 'PLATE_TAKEN'
    ? 'That one is already in a fleet here.'
    : error.message;
}

/** The suggestions under the address field; it tells the form of every text the field gets. */
function Suggestions({
  address,
  suggestions,
  lastSeen,
  onQuery,
  onPick,
}: {
  readonly address: TextController;
  readonly suggestions: readonly Data[];
  readonly lastSeen: { current: string };
  readonly onQuery: (text: string) => void;
  readonly onPick: (suggestion: Data) => void;
}) {
  // The effect hands back what addListener returns as its cleanup, run on unmount or when a
  // dependency changes. onQuery has to be stable, or the listener would be taken off and added
  // again on each render.
  useEffect(
    () =>
      address.addListener(() => {
        // Skips a notice that leaves the text as it was, and the text the form itself writes after
        // a pick.
        if (address.text === lastSeen.current) return;
        lastSeen.current = address.text;
        onQuery(address.text);
      }),
    [address, lastSeen, onQuery],
  );
  // Returns after the hook, so the listener works even with nothing to list. The form must keep
  // this component mounted, or typing would start no search.
  if (suggestions.length === 0) return null;
  return (
    <View>
      {suggestions.map((suggestion) => (
        <ListRow
          key={suggestion.placeId}
          glyph={_placeGlyph}
          label={
            suggestion.subtitle === undefined
              ? suggestion.title
              : `${suggestion.title}, ${suggestion.subtitle}`
          }
          onTap={() => onPick(suggestion)}
        />
      ))}
    </View>
  );
}

/** "/partner/fleet/add/:what": adds one driver, truck, assistant or fill site to the fleet. */
export function FleetAddScreen({ kind }: { readonly kind: FleetAdd }) {
  const canManage = useAtomValue(canManageFleetProvider);
  const router = useRouter();
  // A ref outlives renders without causing one, so a second run of the effect can't go back
  // another step.
  const leaving = useRef(false);
  useEffect(() => {
    // Only a partner who may change the fleet gets the form; anyone else goes back to the lists, once.
    if (canManage || leaving.current) return;
    leaving.current = true;
    // Going back first takes this screen off the history; navigate then brings up the fleet lists
    // wherever that led.
    if (router.canGoBack()) router.back();
    router.navigate(partnerPaths.fleet);
  }, [canManage, router]);
  // Losing the right while the form is open unmounts it at once, along with what was typed.
  return canManage ? <FleetAddForm kind={kind} /> : null;
}

function FleetAddForm({ kind }: { readonly kind: FleetAdd }) {
  const colors = useColors();
  const store = useStore();
  const router = useRouter();
  const first = useTextController();
  const phone = useTextController();
  const capacity = useTextController();
  const address = useTextController();
  const [suggestions, setSuggestions] = useState<readonly Data[]>([]);
  // Set only by a finished pick, so text typed into the address field doesn't count as a place.
  const [picked, setPicked] = useState<AddressPlace | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // The form shows a failed save itself, at its foot; a failed pick is a toast.
  const saving = useCommand({ failureText: () => null });
  const picking = useCommand();
  const lastSeen = useRef('');
  // The initializer runs once per mount, so one search object lasts as long as the form. It is
  // given functions, not values, and so reads the API and the field's text when it needs them.
  const [search] = useState(
    () =>
      new AddressSearch(() => store.get(apiProvider).locations, {
        currentText: () => address.text,
        onSuggestions: setSuggestions,
      }),
  );
  useEffect(() => () => search.close(), [search]);

  // Stable because the effect in Suggestions depends on it. Clearing the pick keeps a place from
  // being saved under text that no longer matches it.
  const onQuery = useCallback(
    (text: string) => {
      setPicked(undefined);
      search.query(text);
    },
    [search],
  );

  const onPick = (suggestion: Data) =>
    picking.run(() => search.pick(suggestion), {
      onDone: (place) => {
        setPicked(place);
        setSuggestions([]);
        const text = place.address ?? place.name;
        // Writing the picked place's text is no query: the place stays picked.
        lastSeen.current = text;
        // Must follow the write to lastSeen: setText notifies the listener in Suggestions, and if
        // lastSeen still held the typed text, onQuery would run and clear the pick just made.
        address.setText(text);
      },
    });

  const add = () => {
    const input = { name: first.text, phone: phone.text, capacity: capacity.text, picked };
    const found = fleetAddProblem(kind, input);
    // Also clears the message of an earlier try once the input passes.
    setProblem(found);
    if (found !== undefined) return;
    const actions = store.get(fleetActionsProvider);
    const name = fleetAddName(kind, input);
    const phoneText = phone.text.trim();
    const send = async () => {
      if (kind === FleetAdd.driver) {
        await actions.addDriver(name, PhoneField.e164(phoneText));
      } else if (kind === FleetAdd.truck) {
        await actions.addTruck(name, capacityLitres(capacity.text) ?? 0);
      } else if (kind === FleetAdd.assistant) {
        // The phone is optional here: phoneText is trimmed, so a field left blank or holding only
        // spaces is sent as null.
        await actions.addAssistant(name, phoneText === '' ? null : PhoneField.e164(phoneText));
      } else if (picked !== undefined) {
        await actions.addFillsite(name, picked);
      }
    };
    void saving.run(send, {
      // The guard stays closed while the form slides away: a second tap adds nothing twice.
      holdAfterSuccess: true,
      onDone: () => {
        store.get(fleetViewProvider.notifier).set(_viewAfterSaving.get(kind) ?? FleetView.trucks);
        // With no history, as when the path was opened directly, replace puts the fleet in the
        // form's place, so going back can't return to it.
        if (router.canGoBack()) router.back();
        else router.replace(partnerPaths.fleet);
      },
      doneText: addedText(kind, name),
      onFailure: (failure) => setProblem(saveProblem(failure)),
    });
  };

  // Taps are handled with the keyboard up, so a suggestion is picked on the first tap instead of
  // that tap only closing the keyboard. Suggestions is mounted for fill sites alone, so the other
  // kinds start no address search. The button sits outside the scroll view and stays in reach
  // below long content.
  return (
    <Page
      title={kind.title}
      backLabel="Fleet"
      body={
        <View style={styles.body}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.fields}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={[inter(14, 400, 1.4), { color: colors.textMuted }]}>{kind.intro}</Text>
            <TextField label={_firstLabels.get(kind) ?? 'Name'} controller={first} keyboardAction="next" />
            {kind === FleetAdd.driver ? (
              <PhoneField controller={phone} label="Phone number" helper="Their own phone." />
            ) : null}
            {kind === FleetAdd.truck ? (
              <TextField
                label="Capacity, litres"
                controller={capacity}
                hint="10000"
                keyboardType="number-pad"
              />
            ) : null}
            {kind === FleetAdd.assistant ? (
              <PhoneField controller={phone} label="Phone number" helper="Optional." />
            ) : null}
            {kind === FleetAdd.fillsite ? (
              <>
                <TextField
                  label="Address"
                  controller={address}
                  hint="Search for the place"
                  leading={_searchGlyph}
                  helper={picked === undefined ? undefined : `Picked: ${picked.name}`}
                />
                <Suggestions
                  address={address}
                  suggestions={suggestions}
                  lastSeen={lastSeen}
                  onQuery={onQuery}
                  onPick={(suggestion) => void onPick(suggestion)}
                />
              </>
            ) : null}
            {problem === undefined ? null : <Notice tone={NoticeTone.danger} title={problem} />}
          </ScrollView>
          <Button
            label={kind.button}
            variant={ButtonVariant.primary}
            size={ButtonSize.regular}
            loading={saving.busy}
            onPress={add}
          />
        </View>
      }
    />
  );
}

/** The route's screen: the kind comes from the path's one segment. */
export function FleetAddRoute() {
  const { what } = useLocalSearchParams<{ what?: string }>();
  // A repeated param can arrive as an array; that and a missing one are both passed as undefined,
  // which leaves the choice of kind to FleetAdd.named.
  return <FleetAddScreen kind={FleetAdd.named(typeof what === 'string' ? what : undefined)} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, paddingBottom: 16, gap: 12 },
  fields: { gap: 14, paddingTop: 8, paddingBottom: 16 },
});
