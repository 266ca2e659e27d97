// Holds the Android project consistent with the web app without the Android SDK: identity, plugins,
// permissions, the SaveImage plugin, and the web assets of the current build. Run after `npm run
// android:sync` (npm run test:android does both).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths are resolved against the repository root, so the script gives the same result from any
 * working directory.
 */
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const app = 'android/app';
const main = `${app}/src/main`;

/** What each native facility the app's code reaches needs in the manifest. */
const permissionsOf: Record<string, string[]> = {
  '@capacitor/geolocation': [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  '@capgo/capacitor-speech-recognition': ['android.permission.RECORD_AUDIO'],
  // The SaveImage plugin's path before Android 10, and Documents through the file plugin there too.
  SaveImage: ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'],
};
/**
 * Seeds the set of needed permissions, so it is required whatever the source scan finds.
 */
const always = ['android.permission.INTERNET'];

/**
 * Walks the folder recursively and returns paths relative to the root, the form `read` takes. Test
 * files are left out, so a plugin imported only by a test does not count as used by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir)).flatMap((name) => {
    const rel = `${dir}/${name}`;
    if (statSync(path.join(root, rel)).isDirectory()) return sourceFiles(rel);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [rel] : [];
  });
}

/**
 * Paths come back relative to `dir` at every depth, which lets two trees in different places be
 * compared name by name. A missing folder gives an empty list, so callers must treat empty as a
 * case of its own.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full).map((f) => `${name}/${f}`) : [name];
  });
}

/**
 * Each check returns null when it passes and otherwise the text of its problem. Registering only
 * stores the function; the loop at the end runs them in this order.
 */
const checks: Array<[string, () => string | null]> = [];
const check = (name: string, run: () => string | null) => checks.push([name, run]);

check('app id and name match capacitor.config.ts', () => {
  const gradle = read(`${app}/build.gradle`);
  const strings = read(`${main}/res/values/strings.xml`);
  const synced = JSON.parse(read(`${main}/assets/capacitor.config.json`));
  // Each entry is either false or the label of what differs, so `filter(Boolean)` leaves just the
  // labels to report. The last entry turns the id into a Java source folder, for example
  // in.quillaby.app into in/quillaby/app.
  const problems = [
    !gradle.includes(`applicationId "${capacitorConfig.appId}"`) && 'applicationId',
    !gradle.includes(`namespace = "${capacitorConfig.appId}"`) && 'namespace',
    !strings.includes(`<string name="app_name">${capacitorConfig.appName}</string>`) && 'app_name',
    !strings.includes(`<string name="package_name">${capacitorConfig.appId}</string>`) && 'package_name',
    (synced.appId !== capacitorConfig.appId || synced.appName !== capacitorConfig.appName) && 'synced config',
    !existsSync(
      path.join(root, `${main}/java/${capacitorConfig.appId.replaceAll('.', '/')}/MainActivity.java`),
    ) && 'MainActivity package',
  ].filter(Boolean);
  return problems.length ? `differs: ${problems.join(', ')}` : null;
});

const pkg = JSON.parse(read('package.json'));
/**
 * A dependency counts as a native plugin when its installed package.json has a `capacitor.android`
 * entry, so node_modules must be in place before this runs. The platform package itself is
 * excluded because it is not a plugin to sync.
 */
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`));
  return Boolean(manifest.capacitor?.android) && name !== '@capacitor/android';
});

check('every Capacitor plugin of package.json is synced', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read(`${app}/capacitor.build.gradle`);
  const pluginsJson: Array<{ pkg: string }> = JSON.parse(read(`${main}/assets/capacitor.plugins.json`));
  const missing = nativePlugins.filter((name) => {
    const project = `:${name.replace(/^@/, '').replace('/', '-')}`;
    return !settings.includes(`include '${project}'`) || !build.includes(`project('${project}')`);
  });
  const unlisted = nativePlugins.filter((name) => !pluginsJson.some((p) => p.pkg === name));
  // With no plugins both filters above would be empty and the check would pass without having
  // compared anything.
  if (nativePlugins.length === 0) return 'no native plugins found in package.json';
  return missing.length || unlisted.length ? `not synced: ${[...missing, ...unlisted].join(', ')}` : null;
});

check('the manifest declares exactly the permissions the app uses', () => {
  const manifest = read(`${main}/AndroidManifest.xml`);
  const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
  const code = sourceFiles('src').map(read).join('\n');
  const needed = new Set(always);
  for (const [facility, permissions] of Object.entries(permissionsOf)) {
    // A name starting with @ is a package, used when it is imported statically or dynamically; any
    // other is looked for as a quoted string. Both are plain text matches on single quotes, so
    // they depend on the source keeping that quote style.
    const used = facility.startsWith('@')
      ? code.includes(`from '${facility}'`) || code.includes(`import('${facility}')`)
      : code.includes(`'${facility}'`);
    if (used) for (const p of permissions) needed.add(p);
  }
  // The comparison goes both ways: a permission the code needs must be declared, and a declared
  // one must have a use. A new native facility therefore needs its entry in `permissionsOf`.
  const missing = [...needed].filter((p) => !declared.includes(p));
  const extra = declared.filter((p) => !needed.has(p));
  if (missing.length) return `missing: ${missing.join(', ')}`;
  return extra.length ? `declared but not used: ${extra.join(', ')}` : null;
});

check('the card links of the public site open the app', () => {
  const manifest = read(`${main}/AndroidManifest.xml`);
  const host = /^host=(.+)$/m.exec(read('android/site.properties'))?.[1]?.trim();
  const site =
    (process.env.VITE_PUBLIC_SITE_BASE || /^VITE_PUBLIC_SITE_BASE=(.+)$/m.exec(read('.env.android'))?.[1]) ??
    '';
  if (!host || new URL(site).host !== host) return `android/site.properties names ${host}, the build ${site}`;
  // The lazy match stops at the first closing tag, so all the wanted strings must stand inside the
  // same auto-verified filter, not scattered over the manifest.
  const filter =
    /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
  const wanted = [
    'android.intent.action.VIEW',
    'android.intent.category.BROWSABLE',
    // The manifest's placeholder, filled by Gradle from android/site.properties.
    `android:host="\${siteHost}"`,
    'android:pathPrefix="/c/"',
  ];
  const absent = wanted.filter((w) => !filter.includes(w));
  return absent.length ? `the verified intent filter lacks ${absent.join(', ')}` : null;
});

check('the SaveImage plugin is registered under the name the app calls', () => {
  const activity = read(`${main}/java/in/quillaby/app/MainActivity.java`);
  const plugin = read(`${main}/java/in/quillaby/app/SaveImagePlugin.java`);
  // The name is taken from the app's own call, so renaming the plugin on only one side fails the
  // check.
  const calledAs = /registerPlugin<[^>]+>\('([^']+)'\)/.exec(read('src/lib/platform/save-image.ts'))?.[1];
  // Only whitespace may stand between the two calls, which makes the registration the last
  // statement before `super.onCreate`, where Capacitor builds its bridge.
  if (!/registerPlugin\(SaveImagePlugin\.class\);\s*super\.onCreate/.test(activity))
    return 'MainActivity does not register it before the bridge starts';
  if (!plugin.includes(`name = "${calledAs}"`)) return `the plugin is not named "${calledAs}"`;
  if (!/@PluginMethod\s+public void save\(PluginCall call\)/.test(plugin)) return 'no save method';
  return null;
});

check('the synced web assets are the current build', () => {
  const webDir = path.join(root, capacitorConfig.webDir);
  const copied = path.join(root, `${main}/assets/public`);
  const built = filesUnder(webDir).sort();
  // The CLI adds the Cordova bridge's two files beside the build.
  const synced = filesUnder(copied)
    .filter((f) => f !== 'cordova.js' && f !== 'cordova_plugins.js')
    .sort();
  // Two empty folders would compare as equal, so a missing build has to be caught first.
  if (!built.includes('index.html')) return `${capacitorConfig.webDir} holds no build`;
  if (built.join('\n') !== synced.join('\n')) return 'the files differ from the build';
  // The name lists are equal by now, so every built file has a copy to read; this compares the
  // bytes.
  const stale = built.filter(
    (f) => !readFileSync(path.join(webDir, f)).equals(readFileSync(path.join(copied, f))),
  );
  if (stale.length) return `stale: ${stale.slice(0, 3).join(', ')}`;
  const bundle = built
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(webDir, f), 'utf8'));
  const site =
    process.env.VITE_PUBLIC_SITE_BASE || /^VITE_PUBLIC_SITE_BASE=(.+)$/m.exec(read('.env.android'))?.[1];
  // The address may appear in the bundle already joined with /api or as a whole double-quoted
  // string; either one is enough.
  return bundle.some((js) => js.includes(`${site}/api`) || js.includes(`"${site}"`))
    ? null
    : `the build does not name the public server ${site}`;
});

check('the committed project is what the CLI makes', () => {
  // Porcelain output lists modified and untracked files below android and is empty when there are
  // none. Uncommitted manual edits there fail the check just as changes made by the sync do.
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
    cwd: root,
    encoding: 'utf8',
  });
  return changed.trim() ? `sync changed committed files:\n${changed}` : null;
});

let failed = 0;
for (const [name, run] of checks) {
  const problem = run();
  if (problem) failed++;
  console.log(`${problem ? '✗' : '✓'} ${name}${problem ? ` — ${problem}` : ''}`);
}
console.log(`${checks.length - failed} passed, ${failed} failed`);
// A non-zero exit code lets the npm script or CI step that called this fail too.
process.exit(failed ? 1 : 0);
