// A real HTTP server on 127.0.0.1 for tests, recording what arrives, and a transport that sends
// the app's institution origins to it instead.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../config';
import type { HttpTransport } from '../platform/http';

export interface ArrivedRequest {
  method: string;
  path: string;
  /** The raw query, without the "?". */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (request: ArrivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  origin: string;
  arrived: ArrivedRequest[];
  respond: Responder;
  close(): Promise<void>;
}

export async function startLoopbackServer(respond: Responder): Promise<LoopbackServer> {
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '/';
      const q = target.indexOf('?');
      const request: ArrivedRequest = {
        method: incoming.method ?? '',
        path: q < 0 ? target : target.slice(0, q),
        query: q < 0 ? '' : target.slice(q + 1),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      loopback.arrived.push(request);
      loopback.respond(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const loopback: LoopbackServer = {
    origin: `http://127.0.0.1:${port}`,
    arrived: [],
    respond,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return loopback;
}

/** Sends what the app addresses to the portal or delivery-report origin to `origin`. */
export function routedTo(origin: string, transport: HttpTransport): HttpTransport {
  const institution = [config.portalOrigin, config.deliveryReportOrigin];
  return {
    send(request, limits) {
      const from = institution.find((o) => request.url.startsWith(`${o}/`));
      const url = from ? origin + request.url.slice(from.length) : request.url;
      return transport.send({ ...request, url }, limits);
    },
  };
}

/** Replies with a body under the service's own, non-JSON label. */
export function reply(response: ServerResponse, status: number, body: string | Buffer): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  response.end(body);
}
