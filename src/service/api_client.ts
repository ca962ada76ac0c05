// The client of the institution's service: login, device registration and delivery receipts.
import { config } from '../config';
import { LoginModel, type LoginResult } from '../model/loginmodel';
import { isJsonObject, type JsonObject } from '../platform/json';
import { TransportFailure, type HttpLimits, type HttpTransport } from '../platform/http';
import { describeError, log } from '../shell/console_log';
import { serviceLines } from '../shell/fixed_lines';
import { ports } from '../platform/ports';

export const SERVICE_ENDPOINT = `${config.portalOrigin}/MobileApp/User/Service`;
export const RECEIPT_ENDPOINT = `${config.deliveryReportOrigin}/delreport/appdelivery`;

/**
 * Handed to the transport with each request. The time limits are one minute each, and the body
 * limit is 1,048,576 bytes.
 */
export const CLIENT_LIMITS: HttpLimits = {
  replyTimeoutMs: 60_000,
  bodyTimeoutMs: 60_000,
  maxBodyBytes: 1024 * 1024,
  maxRedirects: 5,
};

type QueryValue = string | number;

/** Form encoding of UTF-8 text: letters, digits and -._~ stay, a space is "+", all else %XX. */
export function formEncode(text: string): string {
  let encoded = '';
  // Works on UTF-8 bytes rather than characters, so "é" (C3 A9) becomes "%C3%A9". A byte of 80 or
  // above never matches the ASCII class below, and the padding keeps two digits for small ones: a
  // line feed becomes "%0A".
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) encoded += char;
    else if (byte === 0x20) encoded += '+';
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

function withQuery(
  endpoint: string,
  parameters: readonly (readonly [string, QueryValue])[],
): string {
  // Both sides are encoded, so an "&" or "=" inside a value cannot split the query. Numbers become
  // text first, and the pairs keep their order.
  const query = parameters.map(([name, value]) => `${formEncode(name)}=${formEncode(`${value}`)}`);
  return `${endpoint}?${query.join('&')}`;
}

/**
 * Malformed bytes decode to U+FFFD instead of throwing, and a leading byte order mark is dropped
 * before the text reaches JSON.parse.
 */
const utf8 = new TextDecoder('utf-8');

export class ApiClient {
  /** The transport is looked up at each request, so that making a client does nothing. */
  constructor(private readonly transport: () => HttpTransport = () => ports().http) {}

  /**
   * Gives undefined when the exchange failed and `success: false` when the service refused; a body
   * that is not a JSON array starting with an object rejects the promise.
   */
  async login(loginId: string, password: string): Promise<LoginResult | undefined> {
    const url = withQuery(SERVICE_ENDPOINT, [
      ['sid', 1],
      ['loginid', loginId],
      ['loginpwd', password],
      ['InstId', config.institutionId],
    ]);
    const body = await this.exchange('GET', url);
    if (body === undefined) return undefined;
    const entries = jsonArray(body);
    log(serviceLines.loginReply);
    log(serviceLines.loginParameters(loginId, config.institutionId));
    const first = firstObject(entries);
    // The first entry alone decides. The comparison is strict, so a status of "100" as text counts
    // as a refusal.
    if (first.ServiceStatus !== 100 || first.InstId !== config.institutionId) {
      return { success: false };
    }
    return { success: true, loginList: entries.map((entry) => LoginModel.fromJson(entry)) };
  }

  /** The first entry's `ServiceStatus` as the reply gives it. */
  async sendFcm(pushToken: string, portalLoginId: string): Promise<unknown> {
    const url = withQuery(SERVICE_ENDPOINT, [
      ['sid', 16],
      ['loginid', portalLoginId],
      ['imeino', 'ios'],
      ['deviceid', pushToken],
    ]);
    const body = await this.exchange('POST', url);
    if (body === undefined) return undefined;
    // A null status becomes undefined, the same result as a missing one or a failed exchange; 0
    // and empty text pass through.
    return firstObject(jsonArray(body)).ServiceStatus ?? undefined;
  }

  async fcmreceived(messageId: string): Promise<void> {
    await this.receipt(messageId);
  }

  /** `fcmreceived`, telling whether the endpoint accepted the receipt (a status of 2xx). */
  async receipt(messageId: string): Promise<boolean> {
    const body = await this.exchange('POST', withQuery(RECEIPT_ENDPOINT, [['msgid', messageId]]));
    // Compared with undefined because a 2xx reply may have an empty body, which still counts as
    // accepted.
    if (body === undefined) return false;
    log(serviceLines.receiptReply);
    log(body);
    return true;
  }

  /** The reply body as text, or undefined after a logged transport failure. */
  private async exchange(method: 'GET' | 'POST', url: string): Promise<string | undefined> {
    // Outside the try, so an error in looking up the transport rejects the call instead of being
    // logged as a transport failure.
    const transport = this.transport();
    try {
      const reply = await transport.send({ method, url }, CLIENT_LIMITS);
      // Thrown into the catch below, so a 404 is logged and ends in undefined just as a failed
      // send does.
      if (reply.status < 200 || reply.status > 299) {
        throw new TransportFailure('network', `reply status ${reply.status}`);
      }
      return utf8.decode(reply.body);
    } catch (error) {
      log(serviceLines.transportFailure);
      log(describeError(error));
      return undefined;
    }
  }
}

function jsonArray(body: string): unknown[] {
  if (body === '') throw new SyntaxError('The reply body is empty');
  // Runs after the exchange has returned, so malformed JSON rejects the caller's promise and is
  // not turned into undefined.
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new TypeError('The reply is not a JSON array');
  return value;
}

function firstObject(entries: unknown[]): JsonObject {
  // Checked before indexing, so that an empty array gets its own error message.
  if (entries.length === 0) throw new TypeError('The reply is an empty array');
  const first = entries[0];
  if (!isJsonObject(first)) throw new TypeError('The first entry of the reply is not an object');
  return first;
}
