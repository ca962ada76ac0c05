// The sandbox's JSON API for tests, the web preview and the tool pages.
import { parseFaultsUpdate } from './faults';
import { HttpError, isRecord, readJson, type RequestContext, sendEmpty, sendJson } from './http';
import { parsePreviewUpdate } from './preview';
import { parsePushRequest } from './push';
import { resetState, sendPush, type SandboxState } from './state';
import { applyStoreUpdate, parseStoreUpdate } from './store';

/**
 * A handler may return a promise, so its caller has to await it: a body that is refused after
 * reading shows up as a rejection, not as a direct throw.
 */
type Handler = (state: SandboxState, ctx: RequestContext) => void | Promise<void>;

/**
 * Maps a path to its handlers by method. Partial means that a lookup can give undefined for a
 * method the path doesn't take.
 */
export const API_ROUTES: Record<string, Partial<Record<'GET' | 'POST' | 'PUT', Handler>>> = {
  '/api/push': {
    POST: async (state, ctx) => {
      // The body is read and parsed before sendPush is called, so a refused message reaches
      // nobody.
      const delivered = sendPush(state, parsePushRequest(await readJson(ctx.req)));
      sendJson(ctx.res, 200, { delivered });
    },
  },
  '/api/push/stream': {
    GET: (state, ctx) => state.push.openStream(ctx.req, ctx.res),
  },
  '/api/push/initial': {
    GET: (state, ctx) => {
      // With no launch message waiting, the reply is an empty 204, which a caller must check
      // before parsing JSON.
      const message = state.push.takeLaunchMessage();
      if (message) sendJson(ctx.res, 200, message);
      else sendEmpty(ctx.res);
    },
  },
  '/api/token': {
    GET: (state, ctx) => sendJson(ctx.res, 200, { token: state.push.token() }),
  },
  '/api/token/revoke': {
    POST: (state, ctx) => {
      state.record.add('revokedTokens', { token: state.push.revokeToken() });
      sendEmpty(ctx.res);
    },
  },
  '/api/token/refresh': {
    POST: (state, ctx) => sendJson(ctx.res, 200, { token: state.push.refreshToken() }),
  },
  '/api/store': {
    GET: (state, ctx) => {
      // Only the GET is noted, so the record counts lookups of the listing and not changes made by
      // tests or tools.
      state.record.add('listingRequests', {});
      sendJson(ctx.res, 200, state.store);
    },
    PUT: async (state, ctx) => {
      // The store is replaced only once the update has been parsed, so a refused one leaves the
      // old listing in place.
      state.store = applyStoreUpdate(state.store, parseStoreUpdate(await readJson(ctx.req)));
      sendJson(ctx.res, 200, state.store);
    },
  },
  '/api/faults': {
    GET: (state, ctx) => sendJson(ctx.res, 200, state.faults),
    PUT: async (state, ctx) => {
      // The later spread wins, and faults that the update doesn't name keep their value: {slowMs:
      // 50} followed by {malformed: true} leaves both set.
      state.faults = { ...state.faults, ...parseFaultsUpdate(await readJson(ctx.req)) };
      sendJson(ctx.res, 200, state.faults);
    },
  },
  '/api/preview': {
    GET: (state, ctx) => sendJson(ctx.res, 200, state.preview),
    PUT: async (state, ctx) => {
      state.preview = { ...state.preview, ...parsePreviewUpdate(await readJson(ctx.req)) };
      sendJson(ctx.res, 200, state.preview);
    },
  },
  '/api/probe': {
    GET: (state, ctx) => sendJson(ctx.res, 200, { online: !state.faults.offline }),
  },
  '/api/opened': {
    POST: async (state, ctx) => {
      const body = await readJson(ctx.req);
      // isRecord has to come first: reading url from a null body would throw a TypeError instead
      // of giving the 400.
      if (!isRecord(body) || typeof body.url !== 'string') {
        throw new HttpError(400, 'The body must be {"url": string}.');
      }
      state.record.add('externalOpens', { url: body.url });
      sendEmpty(ctx.res);
    },
  },
  '/api/clear-site-data': {
    // The web preview's stand-in for clearing the web view at logout: the browser drops this
    // origin's cookies and HTTP cache. DOM storage is the preview's to clear, since the app's own
    // files live there too.
    POST: (_state, ctx) => {
      // Must be set before sendEmpty, as headers can't be changed once the reply has gone out. The
      // inner quotes are part of the header's syntax.
      ctx.res.setHeader('Clear-Site-Data', '"cache", "cookies"');
      sendEmpty(ctx.res);
    },
  },
  '/api/record': {
    GET: (state, ctx) => sendJson(ctx.res, 200, state.record.snapshot()),
  },
  '/api/reset': {
    POST: (state, ctx) => {
      resetState(state);
      sendEmpty(ctx.res);
    },
  },
};
