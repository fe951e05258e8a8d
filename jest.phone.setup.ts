import { expoFetch } from './src/testing/fetch_runtimes';

// A phone's global fetch is Expo's (unless a build opts out with EXPO_PUBLIC_USE_RN_FETCH), and
// its failures look nothing like the browser's.
(globalThis as { fetch: typeof fetch }).fetch = expoFetch();
