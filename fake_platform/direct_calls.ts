/**
 * Requests straight to the stand-in platform's fetch handler, for the platform's own tests: no
 * adapter, no app client, and the reply's status, JSON (or text) and content type as they are.
 */
import type { FakePlatform } from './platform';

export const ORIGIN = 'http://platform.test';

export interface DirectReply {
  status: number;
  json: Record<string, unknown>;
  text: string;
  type: string;
}

export async function call(p: FakePlatform, method: string, path: string, body?: unknown, token?: string): Promise<DirectReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await p.app.fetch(new Request(`${ORIGIN}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json: json as Record<string, unknown>, text, type: res.headers.get('content-type') ?? '' };
}

/** Signs in with the platform's own login and answers the access token. */
export async function signIn(p: FakePlatform, email: string, password = 'Quorvel@123'): Promise<string> {
  const r = await call(p, 'POST', '/api/auth/login', { email, password });
  if (r.status !== 200) throw new Error(`Sign-in of ${email} answered ${r.status}`);
  return r.json.access_token as string;
}

/** Signs up a new business's owner and signs them in. */
export async function signUp(p: FakePlatform, email: string, name: string): Promise<string> {
  const r = await call(p, 'POST', '/api/auth/signup', { email, username: email.split('@')[0], password: 'Modak@2025', full_name: name });
  if (r.status !== 201) throw new Error(`Sign-up of ${email} answered ${r.status}`);
  return signIn(p, email, 'Modak@2025');
}
