// HTTP transport port.

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
}

export interface HttpReply {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

export interface HttpTransport {
  /** Rejects on a transport failure (unreachable host, time-out, broken read). */
  send(request: HttpRequest): Promise<HttpReply>;
}
