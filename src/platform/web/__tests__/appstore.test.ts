/*
 * Runs the listing lookup over real HTTP against a loopback server, so that the request path, the
 * status check and the JSON parsing are tested together. One server serves the whole suite: each
 * test sets `answer` before its lookup, and the server records the requests that arrive.
 */
import { reply, startLoopbackServer, type LoopbackServer } from '../../../testing/loopback_server';
import { nodeFetch } from '../../fakes/node_fetch';
import { createFetchTransport } from '../../fetch_transport';
import { lookupSandboxListing } from '../appstore';

const transport = createFetchTransport({ fetch: nodeFetch });

describe('lookupSandboxListing', () => {
  let server: LoopbackServer;
  let origin: string;
  let answer: { status: number; body: string };

  beforeAll(async () => {
    // The callback reads `answer` when a request arrives, so a test can change the reply without a
    // new server.
    server = await startLoopbackServer((_request, response) =>
      reply(response, answer.status, answer.body),
    );
    origin = server.origin;
  });

  afterAll(() => server.close());

  beforeEach(() => {
    // Otherwise the check of arrived requests would also see those of earlier tests.
    server.arrived.length = 0;
  });

  it('reads the listing from /api/store on the given origin', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({
        version: '1.0.3',
        url: `${origin}/store/app`,
        releaseNotes: 'Résumés des examens plus clairs.',
        description: 'The parent app. [MINIMUM SUPPORTED APP VERSION: 1.0.1]',
      }),
    };
    // The minimum version is taken from the tag in the description; the description itself is not
    // part of the listing.
    expect(await lookupSandboxListing(origin, transport)).toEqual({
      version: '1.0.3',
      url: `${origin}/store/app`,
      releaseNotes: 'Résumés des examens plus clairs.',
      minimumVersion: '1.0.1',
    });
    expect(server.arrived.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET /api/store',
    ]);
  });

  // A blank text such as ' ' counts as missing, like an empty one. `toEqual` treats an undefined
  // field and an absent one alike.
  it.each([
    ['a description without the tag', { version: '1.0.3', description: 'The parent app.' }],
    ['empty texts', { version: '1.0.3', url: '', releaseNotes: ' ', description: '' }],
    ['fields of other types', { version: '1.0.3', url: 7, releaseNotes: ['x'], description: {} }],
  ])('leaves out what is missing: %s', async (_case, listing) => {
    answer = { status: 200, body: JSON.stringify(listing) };
    expect(await lookupSandboxListing(origin, transport)).toEqual({
      version: '1.0.3',
      url: undefined,
      releaseNotes: undefined,
      minimumVersion: undefined,
    });
  });

  // The 503 carries a valid listing, so only its status can be the reason for giving nothing.
  it.each([
    ['an error status', { status: 503, body: '{"version":"1.0.3"}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a JSON text that is not an object', { status: 200, body: '"1.0.3"' }],
  ])('gives nothing for %s', async (_case, given) => {
    answer = given;
    expect(await lookupSandboxListing(origin, transport)).toBeUndefined();
  });
});
