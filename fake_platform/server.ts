/**
 * The stand-in platform as a loopback HTTP server, optionally also serving the web build, so the
 * demo and the end-to-end tests run the app and its platform from one origin.
 *
 *   PLATFORM_PORT=8787 npx tsx fake_platform/server.ts [--static dist] [--large]
 */
import { serve } from '@hono/node-server';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createFakePlatform, DROP_HEADER, type FakePlatform } from './index';
import { isPlatformPage } from './modules/web_pages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface Started {
  platform: FakePlatform;
  url: string;
  close(): Promise<void>;
}

/** Starts the server on 127.0.0.1; port 0 picks a free one. */
/**
 * `slowMs` holds each API reply back by a random 0 to `slowMs` ms, as a far or busy platform
 * would, so journeys that read the screen before its data has come are caught here and not on a
 * slower machine.
 */
export function startServer(opts: { port?: number; staticDir?: string; large?: boolean; accessTtlMs?: number; slowMs?: number } = {}): Promise<Started> {
  const platform = createFakePlatform({ large: opts.large, accessTtlMs: opts.accessTtlMs });
  const root = opts.staticDir ? resolve(opts.staticDir) : null;
  // Test-only control endpoints: the e2e journeys make the platform misbehave through these.
  platform.app.post('/__control/:action', async (c) => {
    const action = c.req.param('action');
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (action === 'reset') platform.reset();
    else if (action === 'down') platform.down();
    else if (action === 'heal') platform.heal();
    else if (action === 'expire') platform.expireAccessTokens();
    else if (action === 'misbehave') platform.misbehave(body.fault as never, body as never);
    else if (action === 'requests') return c.json(platform.requests);
    return c.json({ ok: true });
  });
  const handler = async (req: Request, env: { incoming?: { socket?: { destroy(): void } } }): Promise<Response> => {
    const url = new URL(req.url);
    // The platform's own pages (the hosted form, privacy and terms, …) are the platform's; every other page is the app's.
    if (root && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/__control/') && !isPlatformPage(url.pathname) && req.method === 'GET') {
      return serveStatic(root, url.pathname);
    }
    if (opts.slowMs && url.pathname.startsWith('/api/')) await new Promise((r) => setTimeout(r, Math.random() * (opts.slowMs ?? 0)));
    const res = await platform.app.fetch(req, env);
    if (res.headers.get(DROP_HEADER)) {
      env.incoming?.socket?.destroy();
    }
    return res;
  };
  return new Promise((done) => {
    const server = serve({ fetch: handler as never, port: opts.port ?? 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      done({
        platform,
        url: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

function serveStatic(root: string, pathname: string): Response {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  let file = join(root, rel);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    // Single-page app: every unknown location is the app's own route.
    file = join(root, 'index.html');
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  return new Response(readFileSync(file), { headers: { 'content-type': type } });
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const staticIdx = args.indexOf('--static');
  startServer({
    port: Number(process.env.PLATFORM_PORT ?? 8787),
    staticDir: staticIdx >= 0 ? args[staticIdx + 1] : undefined,
    large: args.includes('--large'),
  }).then((s) => {
    console.log(`Stand-in platform on ${s.url}`);
  });
}
