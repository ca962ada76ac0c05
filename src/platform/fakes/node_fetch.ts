// Node's own fetch, for tests and scripts that talk to a server on 127.0.0.1. In the app's jest
// environment the global fetch is Expo's native-backed one, which has no native side on this
// machine; Expo keeps the global it replaced as `originalfetch` in development builds.
import type { FetchFunction } from '../fetch_transport';

const replaced = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

export const nodeFetch: FetchFunction = (url, init) => (replaced ?? fetch)(url, init);
