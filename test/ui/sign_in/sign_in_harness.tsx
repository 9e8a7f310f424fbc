import '../../support/firebase_absent';

import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai';
import type { ComponentType } from 'react';
import { Text, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppIdentity } from '@/config/app_identity';
import { FleetApp } from '@/app_root/app';
import { AppConfig } from '@/config/config';
import {
  gpsProvider,
  httpAdapterProvider,
  keyValueStoreProvider,
  launcherProvider,
  networkProvider,
  pushMessagingProvider,
  tokenStoreProvider,
} from '@/providers';
import { createProviderStore, type ProviderStore } from '@/providers/provider_store';
import { ChooseProfileScreen } from '@/screens/profiles';
import { CodeScreen } from '@/screens/sign_in/code_screen';
import { CompanyScreen } from '@/screens/sign_in/company_screen';
import { NoAccessScreen } from '@/screens/sign_in/no_access_screen';
import { PhoneRoute } from '@/screens/sign_in/phone_screen';
import { PinScreen } from '@/screens/sign_in/pin_screen';
import { ResetScreen } from '@/screens/sign_in/reset_screen';
import SignInStack, { unstable_settings } from '@/screens/sign_in/sign_in_stack';
import { StartScreen, UpdateScreen } from '@/screens/status_screens';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { fakePushMessaging } from '../../support/fake_push_messaging';
import { MemoryKeyValueStore } from '../../support/memory_key_value_store';
import { MemoryTokenStore } from '../../support/memory_token_store';
import { nodeHttpAdapter } from '../../support/node_http_adapter';
import { HandFedGps, HandFedNetwork } from '../../support/phone_feeds';

/** The demo accounts of the stand-in. */
export const phones = Object.freeze({
  driver: '+254712345678',
  partner: '+254722000111',
  multi: '+254733000222',
  noAccess: '+254744000333',
});

export const nairobi = Object.freeze({ company_slug: 'nairobi', company_name: 'Korvane Water Nairobi' });

/** The usage-data question answered "Don't share", so the shells ask nothing; `undefined` values unset it. */
export const usageDataAnswered = Object.freeze({ analytics_asked: 'true', analytics_on: 'false' });

/** A phone where the usage-data question was never answered. */
export const usageDataNeverAnswered = Object.freeze({ analytics_asked: undefined, analytics_on: undefined });

/** Launches recorded instead of opened. */
export class RecordingLauncher {
  readonly opened: string[] = [];
  async open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    return true;
  }
}

export type AppSetup = Readonly<{
  /** The phone's settings; the usage-data question counts as answered (no) unless they say otherwise. */
  stored?: Readonly<Record<string, string | undefined>>;
  /** The user whose session is stored on the phone at launch. */
  signedInAs?: string;
  updateUrl?: string;
}>;

const _running: StandIn[] = [];

// Every test gets its own service from the seed; it is closed after the test, passed or failed.
afterEach(async () => {
  await Promise.all(_running.splice(0).map((service) => service.close()));
});

/** The app's store on a fresh stand-in service, with the phone's storage held in memory. */
export async function appOnStandIn({ stored = {}, signedInAs, updateUrl }: AppSetup = {}) {
  const service: StandIn = await startStandIn({ port: 0 });
  _running.push(service);
  const settings = new MemoryKeyValueStore({ ...usageDataAnswered, ...stored });
  const tokens = new MemoryTokenStore(
    signedInAs === undefined ? null : service.state.openSession(signedInAs),
  );
  const launcher = new RecordingLauncher();
  const store: ProviderStore = createProviderStore(
    new AppConfig(service.url, updateUrl),
    AppIdentity.of('1.4.0', '12', 'android'),
  );
  store.set(httpAdapterProvider, nodeHttpAdapter);
  store.set(tokenStoreProvider, tokens);
  store.set(keyValueStoreProvider, settings);
  store.set(pushMessagingProvider, fakePushMessaging(null));
  store.set(launcherProvider, launcher);
  // The app keeps the GPS tracker from start-up: a driver on shift follows these.
  const gps = new HandFedGps();
  const network = new HandFedNetwork();
  store.set(gpsProvider, gps);
  store.set(networkProvider, network);
  return { service, settings, tokens, launcher, store, gps, network };
}

/** A route's screen, or a layout module with its settings. */
type RouteTable = Readonly<
  Record<string, ComponentType | { readonly default: ComponentType; readonly unstable_settings?: object }>
>;

/** The routes of the session's areas as the app's route files give them, with pages a test adds. */
function routes(store: ProviderStore, extra: RouteTable) {
  return {
    ...extra,
    _layout: function TestRoot() {
      return (
        <StoreProvider store={store}>
          <FleetApp />
        </StoreProvider>
      );
    },
    index: StartScreen,
    update: UpdateScreen,
    'sign-in/_layout': { default: SignInStack, unstable_settings },
    'sign-in/index': PhoneRoute,
    'sign-in/company': CompanyScreen,
    'sign-in/code': CodeScreen,
    'sign-in/pin': PinScreen,
    'sign-in/reset': ResetScreen,
    'no-access': NoAccessScreen,
    profiles: ChooseProfileScreen,
    // The router's own page needs the app manifest, which tests do not have.
    '+not-found': function NotFound() {
      return <Text>No page here</Text>;
    },
  };
}

/** Starts the whole app at a location, as a link would open it. */
export function launch(store: ProviderStore, initialUrl = '/', extra: RouteTable = {}) {
  return renderRouter(routes(store, extra), { initialUrl });
}

/** Waits for the router to settle on a path. */
export async function settlesOn(view: ReturnType<typeof launch>, path: string): Promise<void> {
  await waitFor(() => expect(view.getPathname()).toBe(path));
}

export { screen };

/** The editor of the digit field with this autofill hint on the top screen ("sms-otp" or "password"). */
export function digitEditor(hint: 'sms-otp' | 'password'): ReactTestInstance {
  const editors = screen.UNSAFE_getAllByType(TextInput).filter((input) => input.props.autoComplete === hint);
  const top = editors.at(-1);
  if (top === undefined) throw new Error(`no ${hint} field is shown`);
  return top;
}

/** Types into a digit field as the keyboard does, one edit for the whole text. */
export function typeDigits(hint: 'sms-otp' | 'password', text: string): void {
  fireEvent.changeText(digitEditor(hint), text);
}

/** From the opened phone screen: enters the number and asks for a code, landing on the code screen. */
export async function askForCode(view: ReturnType<typeof launch>, national: string): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Phone number'), national);
  fireEvent.press(screen.getByRole('button', { name: 'Text me a code' }));
  await settlesOn(view, '/sign-in/code');
}

/** From the opened phone screen: enters the number and goes on to the PIN screen. */
export async function goToPin(view: ReturnType<typeof launch>, national: string): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Phone number'), national);
  fireEvent.press(screen.getByRole('button', { name: 'Use my PIN' }));
  await settlesOn(view, '/sign-in/pin');
}

/** The requests the app sent to a path of the stand-in. */
export function sent(service: StandIn, method: string, path: string) {
  return service.requests.all().filter((request) => request.method === method && request.path === path);
}
