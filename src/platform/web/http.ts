// The browser's fetch follows redirects itself and cannot show them, so its own limit applies.
import { createFetchTransport } from '../fetch_transport';

export const webHttp = createFetchTransport({ runtimeFollowsRedirects: true });
