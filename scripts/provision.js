// @ts-check
/**
 * The system programs the test run needs beyond node_modules, and how it gets them: found on
 * PATH (or at the path a setting names), installed from Debian's packages with apt-get when the
 * run is root on a machine that has it, or else one line that names the command to run.
 *
 * `planProvision` only decides, from the environment it is given; `provision` carries the
 * plan out. `node scripts/provision.js [chromium] [javac]` does it from the command line.
 */
const { spawnSync } = require('node:child_process');
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/**
 * @typedef {object} Tool
 * @property {string} id          short name, as given on the command line
 * @property {string} label       how messages name it
 * @property {string} purpose     what the test run needs it for
 * @property {string[]} commands  names looked for on PATH, in order
 * @property {string} [setting]   environment variable that names the program's path instead
 * @property {string} aptPackage  Debian package that provides it
 * @property {string} byHand      what to do where apt-get cannot install it
 */

/** @type {Record<'chromium' | 'javac', Tool>} */
const tools = {
  chromium: {
    id: 'chromium',
    label: 'Chromium',
    purpose: 'the browser tests',
    commands: ['chromium', 'chromium-browser'],
    setting: 'CHROMIUM_PATH',
    aptPackage: 'chromium',
    byHand: 'install Chromium and set CHROMIUM_PATH to its program',
  },
  javac: {
    id: 'javac',
    label: 'javac',
    purpose: 'the Java check',
    commands: ['javac'],
    aptPackage: 'openjdk-17-jdk-headless',
    byHand: 'install a JDK (17 or later) so that javac is on PATH',
  },
};

/**
 * @typedef {object} Machine
 * @property {Record<string, string | undefined>} env
 * @property {number | undefined} uid     the user id; undefined where there is none (Windows)
 * @property {(file: string) => boolean} [isExecutable]
 */

/** @param {string} file */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The first of `names` in a folder of PATH, or null.
 * @param {string[]} names
 * @param {string | undefined} path
 * @param {(file: string) => boolean} isExecutable
 */
function findOnPath(names, path, isExecutable) {
  for (const dir of (path ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/**
 * @typedef {{ kind: 'found', path: string }
 *   | { kind: 'missing' }
 *   | { kind: 'bad-setting', setting: string, value: string }} Located
 */

/**
 * @param {Tool} tool
 * @param {Machine} machine
 * @returns {Located}
 */
function locate(tool, machine) {
  const isExecutable = machine.isExecutable ?? isExecutableFile;
  const named = tool.setting ? machine.env[tool.setting] : undefined;
  if (tool.setting && named) {
    return isExecutable(named)
      ? { kind: 'found', path: named }
      : { kind: 'bad-setting', setting: tool.setting, value: named };
  }
  const path = findOnPath(tool.commands, machine.env.PATH, isExecutable);
  return path ? { kind: 'found', path } : { kind: 'missing' };
}

/** @param {string[]} items */
function joinWords(items) {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** @param {Tool[]} missing */
function missingText(missing) {
  return `${joinWords(missing.map((t) => `${t.label} (for ${t.purpose})`))} ${
    missing.length === 1 ? 'is' : 'are'
  } not installed`;
}

/**
 * @typedef {{ kind: 'ready', found: Record<string, string> }
 *   | { kind: 'install', found: Record<string, string>, missing: Tool[], packages: string[],
 *       line: string, commands: string[][] }
 *   | { kind: 'fail', line: string }} Plan
 */

/**
 * What to do so that every tool in `wanted` is there.
 * @param {Tool[]} wanted
 * @param {Machine} machine
 * @returns {Plan}
 */
function planProvision(wanted, machine) {
  /** @type {Record<string, string>} */
  const found = {};
  /** @type {Tool[]} */
  const missing = [];
  for (const tool of wanted) {
    const located = locate(tool, machine);
    if (located.kind === 'bad-setting') {
      // Installing would not help: the run would still use the path the setting names.
      return {
        kind: 'fail',
        line: `${located.setting}=${located.value} is not an executable file: point it at ${tool.label} or unset it.`,
      };
    }
    if (located.kind === 'found') found[tool.id] = located.path;
    else missing.push(tool);
  }
  if (missing.length === 0) return { kind: 'ready', found };

  const packages = missing.map((t) => t.aptPackage);
  const aptGet = findOnPath(
    ['apt-get'],
    machine.env.PATH,
    machine.isExecutable ?? isExecutableFile,
  );
  const install = `apt-get install -y ${packages.join(' ')}`;
  if (aptGet && machine.uid === 0) {
    return {
      kind: 'install',
      found,
      missing,
      packages,
      line: `${missingText(missing)}: running apt-get update, then ${install} …`,
      commands: [
        [aptGet, 'update', '-qq'],
        [aptGet, 'install', '-y', '-qq', ...packages],
      ],
    };
  }
  if (aptGet) {
    return {
      kind: 'fail',
      line: `${missingText(missing)}; install ${packages.length === 1 ? 'it' : 'them'} and run the tests again: sudo apt-get update && sudo ${install}`,
    };
  }
  return {
    kind: 'fail',
    line: `${missingText(missing)}, and there is no apt-get here to install ${
      packages.length === 1 ? 'it' : 'them'
    }: ${missing.map((t) => t.byHand).join('; ')}.`,
  };
}

/**
 * @typedef {object} Effects
 * @property {(line: string) => void} say
 * @property {(command: string[]) => { status: number | null, stderr: string }} run
 */

/** @type {Effects} */
const realEffects = {
  say: (line) => console.log(line),
  run: ([command, ...args]) => {
    const result = spawnSync(/** @type {string} */ (command), args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return { status: result.error ? 127 : result.status, stderr: result.stderr ?? '' };
  },
};

/** The last line of a program's complaint that says something. */
function lastLine(/** @type {string} */ text) {
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .at(-1) ?? ''
  );
}

/**
 * Makes sure every tool in `wanted` is there, installing what the plan says.
 * @param {Tool[]} wanted
 * @param {Machine} machine
 * @param {Effects} [effects]
 * @returns {{ ok: true, found: Record<string, string> } | { ok: false, line: string }}
 */
function provision(wanted, machine, effects = realEffects) {
  const plan = planProvision(wanted, machine);
  if (plan.kind === 'ready') return { ok: true, found: plan.found };
  if (plan.kind === 'fail') return { ok: false, line: plan.line };
  effects.say(plan.line);
  for (const command of plan.commands) {
    const result = effects.run(command);
    if (result.status !== 0) {
      const why = lastLine(result.stderr);
      const shown = ['apt-get', ...command.slice(1)].join(' ');
      return {
        ok: false,
        line: `\`${shown}\` failed (exit ${result.status})${why ? `: ${why}` : ''}`,
      };
    }
  }
  const still = plan.missing.filter((tool) => locate(tool, machine).kind !== 'found');
  if (still.length === 0) return provision(wanted, machine, effects);
  return {
    ok: false,
    line: `apt-get installed ${joinWords(plan.packages)}, but ${joinWords(
      still.map((t) => t.commands.join(' or ')),
    )} ${still.length === 1 ? 'is' : 'are'} still not on PATH.`,
  };
}

module.exports = { tools, planProvision, provision, findOnPath };

if (require.main === module) {
  const names = process.argv.slice(2);
  const wanted = (names.length ? names : Object.keys(tools)).map((name) => {
    const tool = tools[/** @type {keyof typeof tools} */ (name)];
    if (!tool) {
      console.error(`Unknown tool "${name}"; use ${Object.keys(tools).join(', ')}.`);
      process.exit(2);
    }
    return tool;
  });
  const result = provision(wanted, { env: process.env, uid: process.getuid?.() });
  if (!result.ok) {
    console.error(result.line);
    process.exit(1);
  }
  for (const [id, path] of Object.entries(result.found)) console.log(`${id}: ${path}`);
}
