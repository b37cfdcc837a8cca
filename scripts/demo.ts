/**
 * `npm run demo`: builds the web app for the stand-in platform, serves both on 127.0.0.1 and prints
 * the address and the demo sign-ins. PLATFORM_PORT picks the port (default 8787).
 */
import { startServer } from '../fake_platform/server';
import { ensurePortFree } from './ports';
import { buildWeb } from './web_build';

const DEMO_PASSWORD = 'Quorvel@123';

async function main(): Promise<void> {
  // Unset falls back to 8787. Text such as "abc" becomes NaN and fails the integer check below; 0
  // is refused too, because the address is built from this number before the server starts.
  const port = Number(process.env.PLATFORM_PORT ?? 8787);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PLATFORM_PORT must be a port number, not "${process.env.PLATFORM_PORT}".`);
  // Checked before the build, so a taken port stops the demo before that work is done.
  await ensurePortFree(port).catch((e: Error) => {
    throw new Error(`${e.message} Stop what uses it, or run with PLATFORM_PORT set to another port.`);
  });
  const url = `http://127.0.0.1:${port}`;
  // The web app is built with the very address the server will listen on, so the port has to be
  // settled by now.
  const build = await buildWeb({ platformUrl: url });
  const server = await startServer({ port, staticDir: build.dir });

  const users = server.platform.users;
  // The longest email sets the column: with emails of 12 and 20 characters, the shorter gets 8
  // spaces of padding.
  const width = Math.max(...users.map((u) => u.email.length));
  const lines = [
    '',
    `Quorvel is running at ${url}`,
    `  (the web app and the stand-in platform of "${server.platform.orgName}", from one origin)`,
    '',
    `Sign in with any of these, password ${DEMO_PASSWORD}:`,
    ...users.map((u) => `  ${u.email.padEnd(width)}  ${u.roleLabel} — ${u.name}`),
    '',
    'The platform keeps its data in memory: stopping the demo (Ctrl+C) forgets every change.',
    '',
  ];
  process.stdout.write(lines.join('\n'));

  const stop = () => {
    void server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad port, a failed build and a failed start all end here, as one line on stderr and exit
// status 1.
main().catch((e: unknown) => {
  process.stderr.write(`demo: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
