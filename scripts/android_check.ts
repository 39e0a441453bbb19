// Syncs the Android project with the built application and its plugins, then checks that it
// holds every Capacitor plugin of package.json, takes the application's id and name from
// capacitor.config.ts, leaves the soft keyboard over the page, and that the project in the
// repository was already what the sync wrote.
// The project itself cannot be built here (no Android SDK, no Gradle).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config.ts';

const problems: string[] = [];

const sync = spawnSync('cap', ['sync', 'android'], { stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('"cap sync android" failed.');
  process.exit(1);
}

interface Manifest {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Manifest;

const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
for (const name of Object.keys(readJson('package.json').dependencies ?? {})) {
  const android = readJson(join('node_modules', name, 'package.json')).capacitor?.android;
  if (android === undefined || name === '@capacitor/android') continue;
  const projectDir = `'../node_modules/${name}/${android.src ?? 'android'}'`;
  if (!settings.includes(projectDir)) problems.push(`the plugin ${name} is not in the project`);
}

const appGradle = readFileSync('android/app/build.gradle', 'utf8');
const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const expected: [string, string, string][] = [
  ['application id', appGradle, `applicationId "${config.appId}"`],
  ['namespace', appGradle, `namespace = "${config.appId}"`],
  ['application name', strings, `<string name="app_name">${config.appName}</string>`],
  ['package name', strings, `<string name="package_name">${config.appId}</string>`],
];
for (const [what, text, line] of expected) {
  if (!text.includes(line)) problems.push(`the ${what} differs from capacitor.config.ts (${line})`);
}
// Portrait, up or down as the phone is held: no plugin can ask for both at run time.
if (!manifest.includes('android:screenOrientation="userPortrait"')) {
  problems.push(
    'the activity is not portrait up and down (android:screenOrientation="userPortrait")',
  );
}
// The pages make room for the keyboard themselves. Capacitor's system-bars plugin, which every
// application has, pads the window by the keyboard's height unless the keyboard lies over it.
if (!manifest.includes('android:windowSoftInputMode="adjustNothing"')) {
  problems.push(
    'the keyboard would be made room for twice: the activity\'s soft input mode is not "adjustNothing"',
  );
}

const insideGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' });
if (insideGit.stdout.trim() === 'true') {
  // Only what the sync left outside the index counts: a change already added is being committed.
  const changed = spawnSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'android'],
    { encoding: 'utf8' },
  )
    .stdout.split('\n')
    .filter((line) => line.length > 2 && line[1] !== ' ');
  if (changed.length > 0) {
    problems.push(
      `the sync changed the committed project; commit what it wrote:\n${changed.join('\n')}`,
    );
  }
} else {
  console.log('Not a git work tree: the committed project is not compared with the sync.');
}

if (problems.length > 0) {
  console.error(`Android project:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Android project: synced, with every Capacitor plugin.');
