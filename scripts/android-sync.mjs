#!/usr/bin/env node
// Builds the web part for the Android app and copies it into android/ with the Capacitor CLI. The public
// site named by the build settings is also the host whose card links the app claims, so it is written to
// android/site.properties for the manifest.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The build settings as Vite sees them in the "android" mode: .env.android, overridden by the environment. */
export function androidSettings(env = process.env) {
  const file = readFileSync(path.join(root, '.env.android'), 'utf8');
  const settings = {};
  for (const line of file.split('\n')) {
    const match = /^\s*(VITE_[A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  for (const key of ['VITE_PUBLIC_SITE_BASE', 'VITE_API_BASE']) if (env[key]) settings[key] = env[key];
  return settings;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = androidSettings();
  const site = new URL(settings.VITE_PUBLIC_SITE_BASE);
  if (site.protocol !== 'https:') {
    console.error(
      'VITE_PUBLIC_SITE_BASE must be an https address: Android verifies app links over https only.',
    );
    process.exit(1);
  }
  writeFileSync(
    path.join(root, 'android', 'site.properties'),
    `# The public site whose card links open the app (written by \`npm run android:sync\` from the build setting).\nhost=${site.host}\n`,
  );
  run('npx', ['vite', 'build', '--mode', 'android', '--outDir', 'dist-android']);
  run(process.execPath, [
    path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
    'sync',
    'android',
  ]);
}
