/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'ensure_chromium.sh');
/**
 * Found by its full path, since the PATH given to the script holds nothing but stubs.
 */
const BASH = ['/bin/bash', '/usr/bin/bash'].find((file) => existsSync(file)) ?? 'bash';

/**
 * What a case leaves out defaults to no sudo, an apt-get that installs, and no Chromium.
 */
type Machine = {
  uid: number;
  /** Whether `sudo` is there, and whether it runs without asking for a password. */
  sudo?: 'none' | 'password' | 'free';
  aptGet?: 'none' | 'installs' | 'fails';
  chromium?: boolean;
};

/**
 * Runs the script on a PATH of stubs only (the machine's own Chromium is hidden), where `id`
 * answers the given user and `apt-get` and `sudo` write what they were asked into a log. The
 * stubbed `apt-get install` puts a `chromium` on that PATH, as Debian's package does.
 */
function run(machine: Machine, env: Record<string, string> = {}) {
  // A new folder for each run, so no stub, log or installed chromium carries over into the next.
  const bin = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  const log = join(bin, 'calls.log');
  const stub = (name: string, body: string) => {
    // The stubs name /bin/sh in full and keep to shell built-ins (echo, printf, shift), because
    // other commands can't be found on this PATH.
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  stub('id', `echo ${machine.uid}`);
  if (machine.chromium) stub('chromium', 'exit 0');
  const sudo = machine.sudo ?? 'none';
  if (sudo !== 'none') {
    // The call is logged first, so a refused one shows too. The password kind then exits 1. The
    // free kind drops -n and runs the rest, so "sudo -n apt-get update" leaves two lines in the
    // log: sudo's own, then that of the apt-get stub.
    stub('sudo', `echo "sudo $*" >> '${log}'\n${sudo === 'password' ? 'exit 1' : '[ "$1" = -n ] && shift\n"$@"'}`);
  }
  const aptGet = machine.aptGet ?? 'installs';
  if (aptGet !== 'none') {
    // Each call logs its arguments, whether stdin is a terminal, and DEBIAN_FRONTEND. The failing
    // kind exits 100 on every call, update included. Otherwise only install writes a chromium,
    // with chmod named in full, and the last exit 0 makes update succeed although its test for
    // install is false.
    stub(
      'apt-get',
      [
        `echo "apt-get $* (stdin: $([ -t 0 ] && echo tty || echo none), $DEBIAN_FRONTEND)" >> '${log}'`,
        aptGet === 'fails' ? 'exit 100' : '',
        `[ "$1" = install ] && printf '#!/bin/sh\\n' > '${bin}/chromium' && /bin/chmod 755 '${bin}/chromium'`,
        'exit 0',
      ].join('\n'),
    );
  }
  // Only these variables: nothing of the machine's own PATH or CHROMIUM_PATH leaks in.
  const result = spawnSync(BASH, [SCRIPT], { env: { NODE_ENV: 'test', PATH: bin, ...env }, encoding: 'utf8' });
  // The log exists only once a stub has written to it. Without the trim, its last newline would
  // add an empty call.
  const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
  return { status: result.status, out: result.stdout, err: result.stderr, calls, bin };
}

describe('ensure_chromium.sh', () => {
  it('finds a Chromium on PATH and installs nothing', () => {
    const r = run({ uid: 1000, chromium: true });
    expect(r.status).toBe(0);
    expect(r.out).toContain(`Chromium: ${r.bin}/chromium`);
    expect(r.calls).toEqual([]);
  });

  const update = 'apt-get update (stdin: none, noninteractive)';
  const install = 'apt-get install -y chromium (stdin: none, noninteractive)';
  it.each([
    ['as root', { uid: 0 }, [update, install]],
    [
      'with a sudo that asks no password',
      { uid: 1000, sudo: 'free' as const },
      ['sudo -n true', 'sudo -n apt-get update', update, 'sudo -n apt-get install -y chromium', install],
    ],
  ])('installs Debian’s package when missing, %s, non-interactively', (_label, machine, calls) => {
    const r = run(machine);
    expect(r.status).toBe(0);
    expect(r.out).toContain(`Chromium: ${r.bin}/chromium`);
    // An exact match, so the order counts as well: update before install, and for a user with sudo
    // the "sudo -n true" probe before both. Root must not go through sudo at all.
    expect(r.calls).toEqual(calls);
  });

  // The first two patterns are anchored at both ends, so that line must be all of stderr; the
  // failed install may print other text before it.
  it.each([
    ['a user with no sudo', { uid: 1000 }, /^Chromium is missing\. Run: sudo apt-get install -y chromium\n$/],
    ['a user whose sudo asks a password', { uid: 1000, sudo: 'password' as const }, /^Chromium is missing\. Run: sudo apt-get install -y chromium\n$/],
    ['a failed install', { uid: 0, aptGet: 'fails' as const }, /Installing Chromium failed\. Run: sudo apt-get install -y chromium\n$/],
    ['a machine without apt-get', { uid: 0, aptGet: 'none' as const }, /^Chromium is missing: install it, .*CHROMIUM_PATH/],
  ])('stops with the line to run for %s, before installing anything', (_label, machine, message) => {
    const r = run(machine);
    expect(r.status).toBe(1);
    expect(r.err).toMatch(message);
    // Only calls that mention install are ruled out: a probe of sudo or a failed update may be in
    // the log.
    expect(r.calls.filter((c) => c.includes('install'))).toEqual([]);
  });

  it('takes CHROMIUM_PATH over PATH, and refuses one that is not an executable file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-path-'));
    const browser = join(dir, 'my-chrome');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    // A chromium stub is on PATH as well, so naming my-chrome in the output shows which of the two
    // wins.
    expect(run({ uid: 0, chromium: true }, { CHROMIUM_PATH: browser }).out).toContain(`Chromium: ${browser}`);
    // As root with a working apt-get an install would succeed, so the empty log below shows that a
    // wrong CHROMIUM_PATH stops the script instead of leading to one.
    const refused = run({ uid: 0 }, { CHROMIUM_PATH: join(dir, 'absent') });
    expect(refused.status).toBe(1);
    expect(refused.err).toMatch(/CHROMIUM_PATH is set to .*absent, which is not an executable file/);
    expect(refused.calls).toEqual([]);
  });
});
