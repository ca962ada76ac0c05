// Node's own fetch, for tests and scripts that talk to a server on 127.0.0.1. In the app's jest
// environment the global fetch is Expo's native-backed one, which has no native side on this
// machine; that environment keeps Node's as `nodeFetch` (src/testing/app_environment.js).
import type { FetchFunction } from '../fetch_transport';

const nodeOwn = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;

export const nodeFetch: FetchFunction = (url, init) => (nodeOwn ?? fetch)(url, init);
