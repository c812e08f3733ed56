// The blank Expo app of the same SDK, built from its template beside the app, so every start-up figure has a
// counterpart measured in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const blankTemplate = 'expo-template-blank-typescript@56.0.35';

/** The text the blank app's one screen shows: its "ready". */
export const blankReadyText = 'Open up App.tsx to start working on your app!';

const run = (command, args, cwd, env = {}) =>
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });

/**
 * The template unpacked and installed once (outside the project, so no tool of the project crawls its packages),
 * with react-dom and react-native-web at the app's own versions, which a web export needs. The installed folder is
 * kept between runs; its exports are made afresh in every run.
 */
function installBlank(root) {
  const folder = path.join(os.tmpdir(), `zor-bench-${blankTemplate.replace(/[@/]/g, '-')}`);
  const done = path.join(folder, '.installed');
  if (existsSync(done)) return folder;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const packed = execFileSync('npm', ['pack', blankTemplate, '--pack-destination', folder, '--silent'], {
    cwd: folder,
    encoding: 'utf8',
  }).trim();
  run('tar', ['xzf', packed.split('\n').pop(), '--strip-components=1'], folder);
  if (existsSync(path.join(folder, 'gitignore')))
    renameSync(path.join(folder, 'gitignore'), path.join(folder, '.gitignore'));
  const app = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies;
  run(
    'npm',
    [
      'install',
      '--prefer-offline',
      '--no-audit',
      '--no-fund',
      `react-dom@${app['react-dom']}`,
      `react-native-web@${app['react-native-web']}`,
    ],
    folder,
  );
  writeFileSync(done, new Date().toISOString());
  return folder;
}

/** Installs the blank app when needed and exports it for `platform` into a fresh folder; answers the folder. */
export function exportBlank(root, platform) {
  const folder = installBlank(root);
  const out = path.join(folder, `dist-${platform}`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(path.join(folder, '.metro'), { recursive: true });
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], folder, {
    TMPDIR: path.join(folder, '.metro'),
  });
  return out;
}
