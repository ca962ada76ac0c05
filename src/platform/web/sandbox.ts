// The web preview's facilities are served by the sandbox on the page's own origin.

export function sandboxUrl(path: string): string {
  return `${window.location.origin}${path}`;
}

/** GETs a sandbox API path as JSON; rejects on a transport failure or a status other than 200. */
export async function getJson(path: string): Promise<unknown> {
  const reply = await fetch(sandboxUrl(path), { cache: 'no-store' });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

export function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(sandboxUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
