/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Expo's jest preset swaps fetch for a stub; tests talk to real local servers, so put Node's back,
// rejecting on abort as a browser does (inside `abort()`), which is the order the web build meets.
{
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (typeof g.originalfetch === 'function') g.fetch = g.originalfetch;
  const { browserFetch } =
    require('./src/testing/fetch_runtimes') as typeof import('./src/testing/fetch_runtimes');
  g.fetch = browserFetch();
}
// Native views with no Node implementation: screens get inert stand-ins.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
jest.mock('@react-native-community/netinfo', () => require('./src/testing/netinfo_falsa'));
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    VideoView: View,
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn() }),
  };
});
// No test may reach a backend a developer runs on this machine (port 8787): until a test points
// the app at a server of its own, every request fails at once without leaving the machine (the
// kernel refuses TCP to the broadcast address, as UNREACHABLE_HOST_URL of the byte server says).
{
  const { settings } = require('./src/utils/constantes') as typeof import('./src/utils/constantes');
  const nowhere = 'http://255.255.255.255';
  Object.assign(settings, { apiUrl: nowhere, connectivityUrl: nowhere });
}
