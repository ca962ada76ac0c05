// HTTP transport port.

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address, query included. Requests carry no body and no headers of our own. */
  url: string;
}

/** Limits that every exchange is held to. */
export interface HttpLimits {
  /** From sending (connecting included) until the final reply's status and headers arrive. */
  replyTimeoutMs: number;
  /** From the final reply's headers until its body has been read to the end. */
  bodyTimeoutMs: number;
  /** A longer body breaks the read off. */
  maxBodyBytes: number;
  /** Redirects followed before the exchange fails. */
  maxRedirects: number;
}

export interface HttpReply {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

export type TransportFailureKind = 'network' | 'timeout' | 'redirect' | 'body';

/** A failure of the exchange itself; its message never carries the request's query. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(`${kind}: ${message}`);
  }
}

export interface HttpTransport {
  /** Any status is a reply; rejects with a `TransportFailure` when no whole reply is had. */
  send(request: HttpRequest, limits: HttpLimits): Promise<HttpReply>;
}
