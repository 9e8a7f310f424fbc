// Firebase's native modules cannot run in the component tests: the app meets a build without a Firebase
// configuration (no default app), so push and analytics stay off. Import this before the provider list.
const noApp = () => {
  throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
};

jest.mock('@react-native-firebase/app', () => ({ getApp: noApp, getApps: () => [] }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: noApp,
  resetAnalyticsData: noApp,
  setAnalyticsCollectionEnabled: noApp,
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: noApp,
  getToken: noApp,
  onMessage: noApp,
  onNotificationOpenedApp: noApp,
  onTokenRefresh: noApp,
}));
