/** Checks that a loopback port can be listened on, so a busy port fails with a clear message. */
import { createServer } from 'node:net';

export class PortBusyError extends Error {}

export function ensurePortFree(port: number, host = '127.0.0.1'): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) =>
      fail(new PortBusyError(e.code === 'EADDRINUSE' ? `Port ${port} on ${host} is already in use.` : `Port ${port} on ${host}: ${e.message}`)),
    );
    probe.listen(port, host, () => probe.close(() => done()));
  });
}
