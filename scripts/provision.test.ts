import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { planProvision, provision, tools } from './provision';

const both = [tools.chromium, tools.javac];

/** A machine whose executables are exactly `files`. */
function machine(files: string[], uid: number | undefined, env: Record<string, string> = {}) {
  const present = new Set(files);
  return {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...env },
    uid,
    isExecutable: (file: string) => present.has(file),
  };
}

describe('planProvision', () => {
  it('finds the programs on PATH, or where CHROMIUM_PATH says', () => {
    expect(
      planProvision(both, machine(['/usr/bin/chromium-browser', '/usr/local/bin/javac'], 1000)),
    ).toEqual({
      kind: 'ready',
      found: { chromium: '/usr/bin/chromium-browser', javac: '/usr/local/bin/javac' },
    });
    expect(
      planProvision(
        both,
        machine(['/opt/chrome/chrome', '/usr/bin/javac'], 1000, {
          CHROMIUM_PATH: '/opt/chrome/chrome',
        }),
      ),
    ).toMatchObject({ kind: 'ready', found: { chromium: '/opt/chrome/chrome' } });
  });

  it('installs what is missing with apt-get when root, updating first', () => {
    const plan = planProvision(both, machine(['/usr/bin/apt-get', '/usr/bin/javac'], 0));
    expect(plan).toMatchObject({
      kind: 'install',
      packages: ['chromium'],
      commands: [
        ['/usr/bin/apt-get', 'update', '-qq'],
        ['/usr/bin/apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    });
    expect(plan.kind === 'install' && plan.line).toBe(
      'Chromium (for the browser tests) is not installed: running apt-get update, then apt-get install -y chromium …',
    );
    expect(planProvision(both, machine(['/usr/bin/apt-get'], 0))).toMatchObject({
      kind: 'install',
      packages: ['chromium', 'openjdk-17-jdk-headless'],
    });
  });

  it.each([
    [
      'not root',
      machine(['/usr/bin/apt-get', '/usr/bin/chromium'], 1000),
      'javac (for the Java check) is not installed; install it and run the tests again: sudo apt-get update && sudo apt-get install -y openjdk-17-jdk-headless',
    ],
    [
      'not root, both missing',
      machine(['/usr/bin/apt-get'], 1000),
      'Chromium (for the browser tests) and javac (for the Java check) are not installed; install them and run the tests again: sudo apt-get update && sudo apt-get install -y chromium openjdk-17-jdk-headless',
    ],
    [
      'root without apt-get',
      machine(['/usr/bin/javac'], 0),
      'Chromium (for the browser tests) is not installed, and there is no apt-get here to install it: install Chromium and set CHROMIUM_PATH to its program.',
    ],
    [
      'no user id (not a Unix machine)',
      machine(['/usr/bin/apt-get', '/usr/bin/chromium'], undefined),
      'javac (for the Java check) is not installed; install it and run the tests again: sudo apt-get update && sudo apt-get install -y openjdk-17-jdk-headless',
    ],
    [
      'a CHROMIUM_PATH that is no program',
      machine(['/usr/bin/apt-get', '/usr/bin/chromium', '/usr/bin/javac'], 0, {
        CHROMIUM_PATH: '/opt/none',
      }),
      'CHROMIUM_PATH=/opt/none is not an executable file: point it at Chromium or unset it.',
    ],
  ])('fails with one line naming what to run: %s', (_name, where, line) => {
    expect(planProvision(both, where)).toEqual({ kind: 'fail', line });
  });

  it('asks only for what the run needs', () => {
    expect(planProvision([tools.javac], machine(['/usr/bin/javac'], 1000))).toEqual({
      kind: 'ready',
      found: { javac: '/usr/bin/javac' },
    });
    expect(planProvision([], machine([], 1000))).toEqual({ kind: 'ready', found: {} });
  });
});

describe('provision', () => {
  it('installs, says so in one line, and finds the programs afterwards', () => {
    const files = ['/usr/bin/apt-get'];
    const where = machine(files, 0);
    const lines: string[] = [];
    const commands: string[][] = [];
    const result = provision(both, where, {
      say: (line) => lines.push(line),
      run: (command) => {
        commands.push(command);
        if (command[1] === 'install') files.push('/usr/bin/chromium', '/usr/bin/javac');
        where.isExecutable = (file) => files.includes(file);
        return { status: 0, stderr: '' };
      },
    });
    expect(result).toEqual({
      ok: true,
      found: { chromium: '/usr/bin/chromium', javac: '/usr/bin/javac' },
    });
    expect(lines).toHaveLength(1);
    expect(commands.map((c) => c[1])).toEqual(['update', 'install']);
  });

  it.each([
    [
      'a failing update',
      { update: 100, install: 0 },
      '`apt-get update -qq` failed (exit 100): E: Could not open lock file',
      ['update'],
    ],
    [
      'a failing install',
      { update: 0, install: 100 },
      '`apt-get install -y -qq chromium openjdk-17-jdk-headless` failed (exit 100): E: Could not open lock file',
      ['update', 'install'],
    ],
    [
      'an install that leaves the programs missing',
      { update: 0, install: 0 },
      'apt-get installed chromium and openjdk-17-jdk-headless, but chromium or chromium-browser and javac are still not on PATH.',
      ['update', 'install'],
    ],
  ])('stops with one line after %s', (_name, statuses, line, ran) => {
    const commands: string[] = [];
    const result = provision(both, machine(['/usr/bin/apt-get'], 0), {
      say: () => undefined,
      run: (command) => {
        const step = command[1] as 'update' | 'install';
        commands.push(step);
        return { status: statuses[step], stderr: 'W: something\nE: Could not open lock file\n' };
      },
    });
    expect(result).toEqual({ ok: false, line });
    expect(commands).toEqual(ran);
  });
});

/** An environment that holds nothing but PATH (and what a case adds). */
function onlyPath(dir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return { PATH: dir, ...extra } as unknown as NodeJS.ProcessEnv;
}

// The same decisions from the command line, in a child process whose PATH holds only what each
// case puts there: the machine's own Chromium and JDK stay out of sight and untouched.
describe('node scripts/provision.js', () => {
  const script = path.join(__dirname, 'provision.js');
  const isRoot = process.getuid?.() === 0;
  let dir: string;
  let bin: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'provision-'));
    bin = path.join(dir, 'bin');
    mkdirSync(bin);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function program(name: string, body: string): void {
    const file = path.join(bin, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, 0o755);
  }

  function runScript(env: Record<string, string> = {}) {
    const result = spawnSync(process.execPath, [script], {
      env: onlyPath(bin, env),
      encoding: 'utf8',
    });
    return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr.trim() };
  }

  it('reports the programs it finds', () => {
    program('chromium', 'exit 0');
    program('javac', 'exit 0');
    expect(runScript()).toEqual({
      status: 0,
      stdout: `chromium: ${bin}/chromium\njavac: ${bin}/javac`,
      stderr: '',
    });
  });

  it('fails with one line where nothing can install the programs', () => {
    symlinkSync(process.execPath, path.join(bin, 'node'));
    const result = runScript();
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.split('\n')).toEqual([
      'Chromium (for the browser tests) and javac (for the Java check) are not installed, and there is no apt-get here to install them: install Chromium and set CHROMIUM_PATH to its program; install a JDK (17 or later) so that javac is on PATH.',
    ]);
  });

  // A stand-in apt-get that logs its arguments and "installs" by writing the two programs.
  function fakeAptGet(): string {
    const log = path.join(dir, 'apt.log');
    program(
      'apt-get',
      `PATH=/usr/bin:/bin\necho "$@" >> ${log}\ncase "$1" in install) printf '#!/bin/sh\\n' > ${bin}/chromium; printf '#!/bin/sh\\n' > ${bin}/javac; chmod +x ${bin}/chromium ${bin}/javac;; esac`,
    );
    return log;
  }

  (isRoot ? it : it.skip)('as root, installs with apt-get, updating first', () => {
    const log = fakeAptGet();
    expect(runScript()).toEqual({
      status: 0,
      stdout: [
        'Chromium (for the browser tests) and javac (for the Java check) are not installed: running apt-get update, then apt-get install -y chromium openjdk-17-jdk-headless …',
        `chromium: ${bin}/chromium`,
        `javac: ${bin}/javac`,
      ].join('\n'),
      stderr: '',
    });
    expect(readFileSync(log, 'utf8')).toBe(
      'update -qq\ninstall -y -qq chromium openjdk-17-jdk-headless\n',
    );
  });

  // As root the child runs as "nobody", so that this case is checked on every machine.
  it('as another user, names the command and installs nothing', () => {
    const log = fakeAptGet();
    chmodSync(dir, 0o755);
    const result = spawnSync(process.execPath, [script], {
      env: onlyPath(bin),
      encoding: 'utf8',
      ...(isRoot ? { uid: 65534, gid: 65534 } : {}),
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      'Chromium (for the browser tests) and javac (for the Java check) are not installed; install them and run the tests again: sudo apt-get update && sudo apt-get install -y chromium openjdk-17-jdk-headless',
    ]);
    expect(() => readFileSync(log)).toThrow();
  });

  it('stops the whole test run before any test when a program is missing', () => {
    symlinkSync(process.execPath, path.join(bin, 'node'));
    const result = spawnSync(process.execPath, [path.join(__dirname, 'run-tests.mjs')], {
      env: onlyPath(bin),
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Chromium \(for the browser tests\) and javac .* no apt-get here/),
    ]);
  });
});
