#!/usr/bin/env node
// Builds the app for the web and serves it with the demo site on one origin, so the app's
// browser frame can reach into the site's pages: the phone preview is the printed address.
//
//   npm run preview [-- --no-build]        DEMO_HOST, DEMO_PORT pick the address (127.0.0.1:8090)
//
// The app's site addresses are its usual build-time settings (EXPO_PUBLIC_HOME_URL,
// EXPO_PUBLIC_API_BASE_URL); when they are not set they point at this demo server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
const distDir = join(root, 'dist');
const build = !process.argv.includes('--no-build');

const host = process.env.DEMO_HOST || '127.0.0.1';
const port = process.env.DEMO_PORT || '8090';
// A server on every interface is still reached through the loopback address from this machine.
const appHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = `http://${appHost.includes(':') ? `[${appHost}]` : appHost}:${port}`;

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_HOME_URL: process.env.EXPO_PUBLIC_HOME_URL || `${origin}/s/lumbara`,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || `${origin}/api`,
};

for (const name of ['EXPO_PUBLIC_HOME_URL', 'EXPO_PUBLIC_API_BASE_URL']) {
  if (!env[name].startsWith(`${origin}/`)) {
    console.warn(
      `Note: ${name}=${env[name]} is not on ${origin}; the preview cannot run the clean-up ` +
        'script or follow links in pages of another origin.',
    );
  }
}

if (build) {
  console.log(`Building the web export for ${env.EXPO_PUBLIC_HOME_URL} …`);
  const started = Date.now();
  // Metro's cache keeps the values of EXPO_PUBLIC_* from an earlier build, hence --clear.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) {
    console.error('The web export failed.');
    process.exit(result.status ?? 1);
  }
  console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} else if (!existsSync(join(distDir, 'index.html'))) {
  console.error('No web export in dist/: run without --no-build first.');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), join(root, 'demo/server.ts'), '--app', distDir],
  { cwd: root, env: { ...env, DEMO_HOST: host, DEMO_PORT: port }, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
