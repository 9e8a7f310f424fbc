/*
 * Wires the app's shared services together: an entry pairs a service type with the code that
 * builds its implementation, so callers depend on the type and the choice of class stays here.
 * Config and app identity have no builder and must be supplied from outside. Storage, config,
 * identity and transport feed the HTTP client, and the API, sign-in and job event clients are
 * built on it. The session controller needs those clients while the HTTP client must report back
 * to the session, a circle that is broken by looking services up in the state store at call time
 * instead of while building.
 */
import type { AxiosAdapter } from 'axios';

import { AuthClient } from '../api/auth_client';
import { KorvaneApi } from '../api/korvane_api';
import { buildHttpClient, type HttpClient } from '../api/http_client';
import { HttpJobEventSource } from '../api/http_job_event_source';
import type { JobEventSource } from '../api/job_event_source';
import { platformTransport } from '../api/platform_transport';
import type { AppIdentity } from '../config/app_identity';
import type { AppConfig } from '../config/config';
import type { Consent } from '../session/analytics_consent';
import type { Analytics } from '../device/analytics';
import type { AppLifecycle } from '../device/app_lifecycle';
import type { Camera, JpegEncoder } from '../device/camera';
import { ChannelNewJobSound } from '../device/channel_new_job_sound';
import type { PdfPicker } from '../device/documents';
import { FirebaseAnalyticsService } from '../device/firebase_analytics_service';
import { FirebasePushMessaging } from '../device/firebase_push_messaging';
import type { Gps } from '../device/gps';
import type { JobBubble } from '../device/job_bubble';
import type { Launcher } from '../device/launcher';
import { NativeJpegEncoder } from '../device/native_jpeg_encoder';
import type { Network } from '../device/network';
import type { NewJobSound } from '../device/new_job_sound';
import { NoJobBubble } from '../device/no_job_bubble';
import { createHostJobBubble } from '../device/platform_job_bubble';
import type { Permissions } from '../device/permissions';
import type { PushMessaging } from '../device/push_messaging';
import { openExpoSqlDatabase } from '../device/expo_sql_database';
import type { SqlDatabaseOpener } from '../device/sql_database';
import type { FileFolderOpener } from '../device/file_folder';
import { SystemFileFolder } from '../device/system_file_folder';
import { SystemAppLifecycle } from '../device/system_app_lifecycle';
import { SystemCamera } from '../device/system_camera';
import { SystemGps } from '../device/system_gps';
import { SystemLauncher } from '../device/system_launcher';
import { SystemNetwork } from '../device/system_network';
import { SystemPdfPicker } from '../device/system_pdf_picker';
import { SystemPermissions } from '../device/system_permissions';
import { AnalyticsConsent } from '../session/analytics_consent';
import type { KeyValueStore } from '../session/key_value_store';
import { createPlatformKeyValueStore } from '../session/platform_key_value_store';
import { createPlatformTokenStore } from '../session/platform_token_store';
import { Preferences } from '../session/preferences';
import { PushRegistration } from '../session/push_registration';
import { SessionController } from '../session/session_controller';
import type { SessionState } from '../session/session_state';
import type { TokenStore } from '../session/token_store';
import type { AsyncValue } from './async_value';
import { notifierProvider, stateStoreProvider } from './notifier';
import { provider, suppliedProvider } from './provider';
import { queryClientProvider } from './query';

// The one list that chooses an implementation for every shared service.

export const configProvider = suppliedProvider<AppConfig>('configProvider');

/**
 * Needed before the HTTP client or the job bubble can be built, since both read it in their
 * builders.
 */
export const appIdentityProvider = suppliedProvider<AppIdentity>('appIdentityProvider');

/** The HTTP transport; on the phone streamed answers need a fetch that streams. */
export const httpAdapterProvider = provider<AxiosAdapter | undefined>('httpAdapterProvider', () =>
  platformTransport(),
);

/**
 * Read by the HTTP client, the auth client and the session controller. All three go through this
 * provider, so replacing the token store here replaces it for all of them together.
 */
export const tokenStoreProvider = provider<TokenStore>('tokenStoreProvider', () =>
  createPlatformTokenStore(),
);

export const keyValueStoreProvider = provider<KeyValueStore>('keyValueStoreProvider', () =>
  createPlatformKeyValueStore(),
);

/**
 * Shared by the session controller and the analytics consent, so both work on the same key-value
 * store.
 */
export const preferencesProvider = provider<Preferences>(
  'preferencesProvider',
  (get) => new Preferences(get(keyValueStoreProvider)),
);

/**
 * Typed as the `Permissions` interface, not as the class, so readers can't come to rely on members
 * that only the system implementation has.
 */
export const permissionsProvider = provider<Permissions>(
  'permissionsProvider',
  () => new SystemPermissions(),
);

export const networkProvider = provider<Network>('networkProvider', () => new SystemNetwork());

export const appLifecycleProvider = provider<AppLifecycle>(
  'appLifecycleProvider',
  () => new SystemAppLifecycle(),
);

export const launcherProvider = provider<Launcher>('launcherProvider', () => new SystemLauncher());

export const gpsProvider = provider<Gps>('gpsProvider', () => new SystemGps());

/** Opens the app's SQLite files: expo-sqlite on the phone and in the browser build. */
export const sqlDatabaseOpenerProvider = provider<SqlDatabaseOpener>(
  'sqlDatabaseOpenerProvider',
  () => openExpoSqlDatabase,
);

/** Opens the app's private folders: under the documents directory on the phone, the page's own files in the browser build. */
export const fileFolderOpenerProvider = provider<FileFolderOpener>(
  'fileFolderOpenerProvider',
  () => (name) => new SystemFileFolder(name),
);

export const cameraProvider = provider<Camera>('cameraProvider', () => new SystemCamera());

export const jpegEncoderProvider = provider<JpegEncoder>(
  'jpegEncoderProvider',
  () => new NativeJpegEncoder(),
);

export const pdfPickerProvider = provider<PdfPicker>('pdfPickerProvider', () => new SystemPdfPicker());

export const pushMessagingProvider = provider<PushMessaging>(
  'pushMessagingProvider',
  () => new FirebasePushMessaging(),
);

export const analyticsProvider = provider<Analytics>(
  'analyticsProvider',
  () => new FirebaseAnalyticsService(),
);

export const newJobSoundProvider = provider<NewJobSound>(
  'newJobSoundProvider',
  () => new ChannelNewJobSound(),
);

/**
 * Both branches give a `JobBubble`, so callers need no platform check: 'android' gets the host's
 * bubble, and any other platform value gets `NoJobBubble`.
 */
export const jobBubbleProvider = provider<JobBubble>('jobBubbleProvider', (get) =>
  get(appIdentityProvider).platform === 'android' ? createHostJobBubble() : new NoJobBubble(),
);

/** The shared HTTP client; its two reactions find the session controller only when they fire. */
export const httpClientProvider = provider<HttpClient>('httpClientProvider', (get) => {
  // The store is captured here, but the session is not read yet. Building the session's notifier
  // inside this builder would tie the client to a controller that itself reaches back to this
  // client.
  const store = get(stateStoreProvider);
  // These four values, unlike the session, are read while the client is being built, so none of
  // them may depend on the HTTP client.
  return buildHttpClient({
    adapter: get(httpAdapterProvider),
    config: get(configProvider),
    identity: get(appIdentityProvider),
    tokenStore: get(tokenStoreProvider),
    onSignedOut: () => store.get(sessionProvider.notifier).signedOut(),
    onUpdateRequired: (minVersion) => store.get(sessionProvider.notifier).updateRequired(minVersion),
  });
});

export const apiProvider = provider<KorvaneApi>(
  'apiProvider',
  (get) => new KorvaneApi(get(httpClientProvider)),
);

export const authClientProvider = provider<AuthClient>(
  'authClientProvider',
  (get) => new AuthClient(get(httpClientProvider), get(tokenStoreProvider)),
);

/**
 * Uses the same HTTP client as the API calls, so job events share its adapter, its tokens and its
 * sign-out reaction.
 */
export const jobEventSourceProvider = provider<JobEventSource>(
  'jobEventSourceProvider',
  (get) => new HttpJobEventSource(get(httpClientProvider)),
);

/**
 * Takes only the API's `notifications` part, but getting it builds the API and with it the HTTP
 * client.
 */
export const pushRegistrationProvider = provider<PushRegistration>(
  'pushRegistrationProvider',
  (get) => new PushRegistration(get(pushMessagingProvider), get(apiProvider).notifications),
);

export const sessionProvider = notifierProvider<SessionController, SessionState>(
  'sessionProvider',
  (_get, store) =>
    new SessionController(store, {
      // Every dependency is passed as a function, so creating the controller builds none of these
      // services; each is looked up when the controller calls for it. Passing the values directly
      // would close the circle with `httpClientProvider`.
      tokenStore: () => store.get(tokenStoreProvider),
      preferences: () => store.get(preferencesProvider),
      me: () => store.get(apiProvider).me,
      // Goes through the auth client, which holds the same HTTP client and token store as the rest
      // of the app.
      signOutCall: () => store.get(authClientProvider).signOut(),
      pushRegistration: () => store.get(pushRegistrationProvider),
      // Empties the whole query cache, not just chosen keys, so data loaded for one user is not
      // served from it to the next.
      clearLoadedData: () => store.get(queryClientProvider).clear(),
    }),
);

/**
 * Both services are read as soon as the notifier is built, not deferred as in `sessionProvider`;
 * neither of them leads back to the consent.
 */
export const analyticsConsentProvider = notifierProvider<AnalyticsConsent, AsyncValue<Consent>>(
  'analyticsConsentProvider',
  (get, store) => new AnalyticsConsent(store, get(preferencesProvider), store.get(analyticsProvider)),
);
