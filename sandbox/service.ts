// The institution service endpoint and the delivery-report endpoint.
import { setTimeout as sleep } from 'node:timers/promises';

import { findByLoginId, loginEntries, STATUS_OK, STATUS_REFUSED } from './accounts';
import { HttpError, type RequestContext, sendText } from './http';
import { playedInstitution } from './institution';
import type { SandboxState } from './state';

export const SERVICE_PATH = '/MobileApp/User/Service';
export const DELIVERY_PATH = '/delreport/appdelivery';

/** The real service labels its JSON replies as HTML. */
const SERVICE_CONTENT_TYPE = 'text/html; charset=utf-8';

/**
 * Goes out with status 200 in place of the JSON, so a client trips over it while parsing, not at
 * the status check.
 */
const MALFORMED_BODY = '<html><body>Service temporarily unavailable</body></html>';

function requireMethod(ctx: RequestContext, method: 'GET' | 'POST', what: string): void {
  if (ctx.req.method !== method) {
    throw new HttpError(400, `${what} must use ${method}, not ${ctx.req.method ?? '?'}.`);
  }
}

/**
 * Reports all absent names in one error. Only an absent parameter counts as missing: `loginid=`
 * passes and yields an empty string. The `const` type parameter keeps the names literal, so the
 * result's type has exactly those keys.
 */
function requireParams<const N extends readonly string[]>(
  ctx: RequestContext,
  names: N,
): { [K in N[number]]: string } {
  const params = ctx.url.searchParams;
  const missing = names.filter((name) => params.get(name) === null);
  if (missing.length > 0) {
    throw new HttpError(400, `Missing query parameter(s): ${missing.join(', ')}.`);
  }
  return Object.fromEntries(names.map((name) => [name, params.get(name) ?? ''])) as {
    [K in N[number]]: string;
  };
}

/** Waits for the slow fault, then answers or fails as the faults say; gives the status sent. */
async function answer(
  state: SandboxState,
  ctx: RequestContext,
  body: string,
  contentType: string,
  allowMalformed: boolean,
): Promise<number> {
  // The delay is read before the wait and the other faults after it, so a fault switched or reset
  // during the delay still decides this reply.
  const { slowMs } = state.faults;
  // Closing the sandbox rejects this wait, so nothing is sent from here and the caller's later
  // steps don't run.
  if (slowMs > 0) await sleep(slowMs, undefined, { signal: state.closing });
  const { status500, malformed } = state.faults;
  // Wins over the malformed fault when both are set.
  if (status500) {
    sendText(ctx.res, 500, 'Internal Server Error', contentType);
    return 500;
  }
  sendText(ctx.res, 200, malformed && allowMalformed ? MALFORMED_BODY : body, contentType);
  return 200;
}

async function login(state: SandboxState, ctx: RequestContext): Promise<void> {
  requireMethod(ctx, 'GET', 'Login (sid=1)');
  const { loginid, loginpwd, InstId } = requireParams(ctx, ['loginid', 'loginpwd', 'InstId']);
  const account = findByLoginId(loginid);
  const passwordCorrect = account !== undefined && account.password === loginpwd;
  // Compared as text: with an id of 7, "7" matches and "07" is refused.
  const accepted = passwordCorrect && InstId === String(playedInstitution().id);
  // Recorded before the reply, so the attempt is kept even when a fault turns the answer into a
  // 500.
  state.record.add('logins', { loginid, InstId, passwordCorrect, accepted });
  const reply = accepted && account ? loginEntries(account) : [{ ServiceStatus: STATUS_REFUSED }];
  await answer(state, ctx, JSON.stringify(reply), SERVICE_CONTENT_TYPE, true);
}

async function register(state: SandboxState, ctx: RequestContext): Promise<void> {
  requireMethod(ctx, 'POST', 'Device registration (sid=16)');
  const entry = requireParams(ctx, ['loginid', 'imeino', 'deviceid']);
  state.record.add('registrations', entry);
  const reply = JSON.stringify([{ ServiceStatus: STATUS_OK }]);
  await answer(state, ctx, reply, SERVICE_CONTENT_TYPE, true);
}

/**
 * Not async itself: an unknown sid throws at the call, while errors in login or registration
 * arrive as a rejected promise.
 */
export function handleService(state: SandboxState, ctx: RequestContext): Promise<void> {
  const sid = ctx.url.searchParams.get('sid');
  if (sid === '1') return login(state, ctx);
  if (sid === '16') return register(state, ctx);
  throw new HttpError(
    400,
    sid === null ? 'Missing query parameter: sid.' : `Unknown sid "${sid}"; known: 1, 16.`,
  );
}

/** A receipt is recorded once answered, as of its arrival, with the status it was answered. */
export async function handleDelivery(state: SandboxState, ctx: RequestContext): Promise<void> {
  requireMethod(ctx, 'POST', 'A delivery receipt');
  const { msgid } = requireParams(ctx, ['msgid']);
  // Taken before any delay. Receipts are added as their answers finish, so their `at` times can be
  // out of order in the list.
  const arrived = new Date();
  const status = await answer(state, ctx, 'OK', 'text/plain; charset=utf-8', false);
  state.record.add('receipts', { msgid, status }, arrived);
}
