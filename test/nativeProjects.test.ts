// The native projects that `expo prebuild` makes from the app's settings: a release and a development variant, both
// platforms, in a scratch copy of the project, checked the way the compilers and the stores would read them.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { IOSConfig } from 'expo/config-plugins';

const root = path.join(__dirname, '..');
/**
 * Runs when the module loads, before any hook, so both variants share one parent folder.
 * `mkdtempSync` adds a random suffix, which keeps two runs at the same time from writing into each
 * other's projects.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'zor-prebuild-'));
const team = 'ABCDE12345';

/**
 * `firebase` lists the config files `makeProject` writes, and `env` holds the only build settings
 * the prebuild sees. The tests below repeat values from here, such as 17 and 2.3.4, so change them
 * together.
 */
const variants = {
  release: {
    firebase: ['android', 'ios'],
    env: {
      APP_VARIANT: 'release',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.zor.example',
      EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
      APP_VERSION: '2.3.4',
      APP_BUILD_NUMBER: '17',
      APPLE_TEAM_ID: team,
    },
  },
  // Only the iOS Firebase file: Android builds without Firebase, iOS with it.
  development: { firebase: ['ios'], env: {} },
} as const;
type Variant = keyof typeof variants;

/** The environment of a prebuild: none of the caller's build settings, only the variant's. */
function prebuildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Works on a copy, because deleting from `process.env` itself would change the environment of
  // the whole test process.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    // The prefixes match whole families of names, while `APPLE_TEAM_ID$` matches that one name
    // exactly. `APP_` does not cover it, since its fourth character is "L", not "_".
    if (/^(APP_|EXPO_PUBLIC_|EAS_|GOOGLE_SERVICE|APPLE_TEAM_ID$)/.test(name)) delete env[name];
  }
  // Assigned after the deletion, so the variant's own `APP_VERSION` and the like survive. The
  // fixed flags come last and win over a setting of the same name.
  return Object.assign(env, settings, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
}

function makeProject(variant: Variant): string {
  const dir = path.join(scratch, variant);
  mkdirSync(path.join(dir, 'firebase'), { recursive: true });
  // Copies rather than links, so that the `android` and `ios` folders are generated in the scratch
  // project and never in the real one. A new file that the app config reads at prebuild must be
  // added to this list.
  for (const entry of ['package.json', 'app.config.ts', 'index.ts', 'plugins', 'assets']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares copying the whole dependency tree. The cleanup removes the link and not what it
  // points to, but anything a prebuild writes under `node_modules` would land in the real folder.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files = variants[variant].firebase as readonly string[];
  if (files.includes('android')) {
    const json = { project_info: { project_id: 'zor-test' }, client: [] };
    writeFileSync(path.join(dir, 'firebase', 'google-services.json'), JSON.stringify(json));
  }
  if (files.includes('ios')) {
    const plist =
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>GOOGLE_APP_ID</key><string>1:1:ios:1</string></dict></plist>\n';
    writeFileSync(path.join(dir, 'firebase', 'GoogleService-Info.plist'), plist);
  }
  return dir;
}

/** Runs the Expo command line in a variant's project with the variant's settings; resolves with its output. */
function expo(variant: Variant, dir: string, args: string[]): Promise<string> {
  // Resolved from the real project root, so the command line is the version installed there.
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  return new Promise((resolve, reject) => {
    // Starts the same Node binary that runs the tests, without a shell. Output beyond 16 MiB ends
    // the child with an error. A failure carries both streams in its message, while success yields
    // stdout alone, which lets the `config --json` test parse it directly.
    execFile(
      process.execPath,
      [cli, ...args],
      { cwd: dir, env: prebuildEnv(variants[variant].env), maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`expo ${args[0]} ${variant} failed:\n${stdout}\n${stderr}`)) : resolve(stdout),
    );
  });
}

async function prebuild(variant: Variant): Promise<string> {
  const dir = makeProject(variant);
  // `--no-install` skips installing dependencies, so the tests read only generated project text
  // and need no native build tools.
  await expo(variant, dir, ['prebuild', '--no-install', '--platform', 'all']);
  return dir;
}

/**
 * Empty until `beforeAll` has finished. The helpers below assert the entry with `!`, so call them
 * inside a test, not in a `describe` body, which runs earlier.
 */
const projects: Partial<Record<Variant, string>> = {};

beforeAll(async () => {
  // The two prebuilds can run side by side because each has its own folder. If either fails, the
  // hook fails and `projects` stays empty. The limit of 180,000 ms gives both three minutes
  // together.
  const [release, development] = await Promise.all([prebuild('release'), prebuild('development')]);
  Object.assign(projects, { release, development });
}, 180_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const read = (variant: Variant, file: string) => readFileSync(path.join(projects[variant]!, file), 'utf8');
const androidRes = (variant: Variant) => path.join(projects[variant]!, 'android/app/src/main/res');
/**
 * Returns the first capture group of each match, in order and with duplicates. The pattern needs
 * the `g` flag, or `matchAll` throws.
 */
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

function filesUnder(dir: string): string[] {
  // A folder that does not exist counts as empty instead of throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The resource folders the app's Android build merges: its own and those of the native libraries it links. */
function resourceFolders(variant: Variant): string[] {
  const nodeModules = path.join(root, 'node_modules');
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(nodeModules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  const libraries = packages
    .map((name) => path.join(nodeModules, name, 'android/src/main/res'))
    .filter((dir) => existsSync(dir));
  return [androidRes(variant), ...libraries];
}

/** Names of the resources of one type (`drawable`, `mipmap`, `xml`, `color`) in the given folders. */
function resourceNames(folders: string[], type: string): Set<string> {
  const names = new Set<string>();
  for (const folder of folders) {
    for (const sub of readdirSync(folder)) {
      // The hyphen is part of the test: `drawable-mdpi` counts as `drawable`, but a folder that
      // merely begins with the same letters does not.
      if (sub === type || sub.startsWith(`${type}-`)) {
        // Cuts at the first dot, not the last, so a nine-patch `frame.9.png` yields `frame`, the
        // name that XML uses.
        for (const file of readdirSync(path.join(folder, sub))) names.add(file.replace(/\..*$/, ''));
      }
      // Resources can also be entries in a values file: `<color name="iconBackground">` adds
      // `iconBackground` when the type is `color`. `name` has to be the first attribute to be
      // found.
      if (sub === 'values' || sub.startsWith('values-')) {
        for (const file of readdirSync(path.join(folder, sub))) {
          const text = readFileSync(path.join(folder, sub, file), 'utf8');
          for (const name of matches(text, new RegExp(`<${type} name="([^"]+)"`, 'g'))) names.add(name);
        }
      }
    }
  }
  return names;
}

/** The permissions a built app would hold: the app's manifest and its libraries', less those the app removes. */
function androidPermissions(variant: Variant): string[] {
  const manifest = read(variant, 'android/app/src/main/AndroidManifest.xml');
  const entries = [...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"[^>]*>/g)];
  // A removal is itself a `uses-permission` entry, so these names must be taken out of the app's
  // own declarations as well as the libraries'.
  const removed = new Set(entries.filter((m) => m[0].includes('tools:node="remove"')).map((m) => m[1]));
  const declared = entries.filter((m) => !removed.has(m[1])).map((m) => m[1]);
  const nodeModules = path.join(root, 'node_modules');
  // Reads the manifest of every top-level package that has one, whether or not the app uses it, so
  // installing a package can change the result.
  const fromLibraries = readdirSync(nodeModules)
    .flatMap((name) =>
      name.startsWith('@') ? readdirSync(path.join(nodeModules, name)).map((sub) => `${name}/${sub}`) : [name],
    )
    .map((name) => path.join(nodeModules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .flatMap((file) => matches(readFileSync(file, 'utf8'), /<uses-permission[^>]*android:name="([^"]+)"/g));
  // Filters once more because a library may declare what the app removes. The set drops
  // permissions declared in several manifests, and sorting makes the list comparable with the
  // table.
  return [...new Set([...declared, ...fromLibraries])].filter((name) => !removed.has(name)).sort();
}

/** The permission tables of docs/release.md: the first column of the rows under the given heading. */
function documentedTable(heading: string): string[][] {
  const doc = readFileSync(path.join(root, 'docs/release.md'), 'utf8');
  // Splitting eats the `#` marks, so each part begins with its heading text. The first part
  // starting with `heading` wins, and a renamed heading throws instead of passing as an empty
  // table.
  const section = doc.split(/^#+ /m).find((part) => part.startsWith(heading));
  if (!section) throw new Error(`docs/release.md has no section "${heading}"`);
  // Only rows whose first cell opens with a backtick count, which skips the header and the
  // separator. All cells are returned: "| `CAMERA` | Photos |" becomes `['CAMERA', 'Photos']`. The
  // slice drops the empty pieces outside the outer bars, so a row needs its closing bar.
  return section
    .split('\n')
    .filter((line) => /^\| `/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim().replace(/^`|`$/g, '')),
    );
}

/** A permission as docs/release.md names it: Android's own by their short name, others in full. */
const permissionName = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);

/** The files of Expo's project template, by path, to tell its placeholders from the app's own pictures. */
function templateFiles(): Map<string, Buffer> {
  // Unpacks the archive in memory and walks it as tar: a 512-byte header for each entry, then its
  // content padded to a multiple of 512.
  const archive = gunzipSync(readFileSync(require.resolve('expo/template.tgz', { paths: [root] })));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= archive.length; ) {
    const name = archive.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    // An archive ends in zero-filled blocks, which read as an empty name.
    if (name === '') break;
    // Tar writes sizes as octal text: "00000001750" is 1000 bytes. A blank field counts as 0,
    // since `NaN` would break the step to the next header.
    const size = parseInt(
      archive
        .toString('utf8', at + 124, at + 136)
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    );
    // Without the leading `package/`, the keys are paths relative to a project, as the icon test
    // looks them up.
    files.set(name.replace(/^package\//, ''), archive.subarray(at + 512, at + 512 + size));
    // Content of 1000 bytes fills two blocks, so the step is 512 + 1024 = 1536. An empty entry
    // moves on by its header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** A PNG's size, colour type (2: RGB without alpha) and its top-left pixel, which no row filter changes. */
function pngFacts(data: Buffer) {
  // A PNG may split its compressed pixels over several IDAT chunks. They form one zlib stream, so
  // they are joined before inflating.
  const chunks: Buffer[] = [];
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    if (data.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(data.subarray(at + 8, at + 8 + length));
    // Twelve bytes surround the data of each chunk: four each for length, type and checksum. The
    // walk starts at 8, behind the file signature.
    at += 12 + length;
  }
  // Byte 0 of the inflated data is the first row's filter type, so the pixel starts at byte 1.
  // With 8-bit RGB, bytes 1 to 3 are red, green and blue.
  const pixels = inflateSync(Buffer.concat(chunks));
  return {
    size: [data.readUInt32BE(16), data.readUInt32BE(20)],
    colorType: data[25],
    firstPixel: [...pixels.subarray(1, 4)],
  };
}

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

describe.each(['release', 'development'] as const)('the %s native projects', (variant) => {
  it('name only Android resources that exist', () => {
    const folders = resourceFolders(variant);
    // Only the app's own XML is searched for references; the libraries' folders count just as
    // places where a resource may be found.
    const texts = [
      read(variant, 'android/app/src/main/AndroidManifest.xml'),
      ...filesUnder(androidRes(variant))
        .filter((file) => file.endsWith('.xml'))
        .map((file) => readFileSync(file, 'utf8')),
    ].join('\n');
    for (const type of ['drawable', 'mipmap', 'xml', 'color']) {
      const named = new Set(matches(texts, new RegExp(`@${type}/([A-Za-z0-9_]+)`, 'g')));
      const present = resourceNames(folders, type);
      // "abc_" resources are AppCompat's, which Gradle brings from Maven (the text field background names two).
      expect([...named].filter((name) => !present.has(name) && !name.startsWith('abc_'))).toEqual([]);
    }
  });

  it('hold exactly the Android permissions of the table in docs/release.md', () => {
    // The permissions found hold no duplicates, so a permission listed twice in the table fails
    // the comparison too.
    const table = documentedTable('Android permissions').map(([name]) => permissionName(name));
    expect(androidPermissions(variant)).toEqual(table.sort());
  });

  it('remove at the manifest merge exactly what the table of removed permissions names, the advertising id too', () => {
    // Gradle's merger drops an SDK's permission only where the app's manifest names it with tools:node="remove".
    const manifest = read(variant, 'android/app/src/main/AndroidManifest.xml');
    // Stricter than the pattern in `androidPermissions`: the name comes first, then `tools:node`,
    // in a self-closing tag.
    const removed = matches(manifest, /<uses-permission android:name="([^"]+)" tools:node="remove"\/>/g);
    const table = documentedTable('Removed at the merge').map(([name]) => permissionName(name));
    expect(removed.sort()).toEqual(table.sort());
    // Checked by name, so dropping it from the manifest and the table together still fails.
    expect(removed).toContain('com.google.android.gms.permission.AD_ID');
  });

  it('ask iOS only for what the table says, in the app’s own words', () => {
    const plist = read(variant, 'ios/ZORConnect/Info.plist');
    const asked = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
      m[1],
      m[2],
    ]);
    // The table may show the texts in quotation marks, which the plist does not have.
    const table = documentedTable('iOS purpose texts').map(([key, text]) => [key, text.replace(/^"|"$/g, '')]);
    expect(asked.sort()).toEqual(table.sort());
  });

  it('declare to App Store Connect what the table of iOS declarations says', () => {
    const plist = read(variant, 'ios/ZORConnect/Info.plist');
    const rows = documentedTable('iOS declarations');
    // Also keeps the loop below from passing on a table without rows.
    expect(rows.map(([key]) => key)).toContain('ITSAppUsesNonExemptEncryption');
    for (const [key, value] of rows) {
      // The documented value serves as the tag name, so a row saying `false` expects `<false/>`
      // after its key.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<${value}/>`));
    }
  });

  it('launch with the app’s icons, not the template’s', () => {
    const template = templateFiles();
    const res = androidRes(variant);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp']) {
        const file = `mipmap-${density}/${name}`;
        const ours = readFileSync(path.join(res, file));
        const theirs = template.get(`android/app/src/main/res/${file}`);
        // A path the template does not have passes, as there is no placeholder to confuse it with.
        expect(theirs === undefined || sha(ours) !== sha(theirs)).toBe(true);
      }
      expect(existsSync(path.join(res, `drawable-${density}/ic_stat_onesignal_default.png`))).toBe(true);
    }
    expect(read(variant, 'android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#BD1010</color>',
    );

    // The App Store refuses an icon with an alpha channel; a white square would be the template's.
    const icon = pngFacts(
      readFileSync(
        path.join(projects[variant]!, 'ios/ZORConnect/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      ),
    );
    expect([...icon.size, icon.colorType]).toEqual([1024, 1024, 2]);
    const [r, g, b] = icon.firstPixel;
    // Tests for a strong red rather than one exact colour. #BD1010 would give 189 and 16 + 16 = 32
    // and pass; white gives 255 + 255 = 510 and fails the second check.
    expect(r).toBeGreaterThan(150);
    expect(g + b).toBeLessThan(100);
  });

  it('show the launch image that the storyboard’s constraints point at', () => {
    const storyboard = read(variant, 'ios/ZORConnect/SplashScreen.storyboard');
    const ids = new Set(matches(storyboard, / id="([^"]+)"/g));
    const referenced = matches(storyboard, /(?:firstItem|secondItem)="([^"]+)"/g);
    // Without any constraint to look at, the next check would pass without proving anything.
    expect(referenced.length).toBeGreaterThan(0);
    expect(referenced.filter((id) => !ids.has(id))).toEqual([]);
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLogo"/);
  });

  it('build the push extension for the app’s iOS floor, and link Firebase as static frameworks', () => {
    const project = read(variant, 'ios/ZORConnect.xcodeproj/project.pbxproj');
    // The set folds repeated settings into one, so this holds only if at least one target setting
    // is found and every one found is 16.4.
    expect(new Set(matches(project, /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g))).toEqual(new Set(['16.4']));
    expect(project).not.toMatch(/(DEVELOPMENT_TEAM|DevelopmentTeam) = "?undefined/);
    expect(JSON.parse(read(variant, 'ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
    expect(read(variant, 'ios/Podfile')).toContain('$RNFirebaseDisableSPM = true');
  });

  it('leave out the camera library’s barcode scanner, which nothing uses', () => {
    expect(read(variant, 'android/gradle.properties')).toContain('expo.camera.barcode-scanner-enabled=false');
    expect(JSON.parse(read(variant, 'ios/Podfile.properties.json'))['expo.camera.barcode-scanner-enabled']).toBe(
      'false',
    );
  });

  it('never sign an Android release with the debug key', () => {
    const gradle = read(variant, 'android/app/build.gradle');
    // Starts at `buildTypes` so that a `release` block earlier in the file cannot satisfy the
    // match. If the word is missing, `indexOf` gives -1, the slice is a single character and the
    // match fails.
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    expect(release).toMatch(/release\s*\{\s*signingConfig signingConfigs\.release/);
    expect(gradle).toContain("storeFile file(findProperty('ZOR_UPLOAD_STORE_FILE'))");
  });
});

describe('build settings in the native projects', () => {
  it('take the version and build number from the settings, on both platforms and in the push extension', () => {
    const gradle = read('release', 'android/app/build.gradle');
    expect(gradle).toMatch(/versionCode 17\s+versionName "2\.3\.4"/);
    for (const plist of [
      'ios/ZORConnect/Info.plist',
      'ios/OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension-Info.plist',
    ]) {
      const text = read('release', plist);
      expect(text).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.3\.4<\/string>/);
      expect(text).toMatch(/<key>CFBundleVersion<\/key>\s*<string>17<\/string>/);
    }
  });

  it('name every iOS target to EAS, whose build number then reaches each of their Info.plist files', async () => {
    // EAS Build counts the build number itself (appVersionSource: remote) and, after the prebuild, writes it into the
    // Info.plist of every target it holds signing credentials for: the scheme's app and the extensions the app
    // config declares (extra.eas.build.experimental.ios.appExtensions). A target missing there would keep the
    // prebuild's number, and App Store Connect refuses an extension whose number differs from the app's.
    const dir = projects.release!;
    // Asks Expo for the evaluated config with the release settings, in the project already
    // prebuilt. Without declared extensions, only the app itself is expected as a target.
    const config = JSON.parse(await expo('release', dir, ['config', '--json', '--type', 'public']));
    const extensions: { targetName: string }[] = config.extra?.eas?.build?.experimental?.ios?.appExtensions ?? [];
    const versioned = ['ZORConnect', ...extensions.map((extension) => extension.targetName)];

    const project = IOSConfig.XcodeUtils.getPbxproj(dir);
    const signed = IOSConfig.Target.findSignableTargets(project).map(([, target]) => target.name.replace(/"/g, ''));
    // Fails both ways: for a target in the project that the config does not declare, and for a
    // declared extension without a target.
    expect(signed.sort()).toEqual([...versioned].sort());
    for (const targetName of versioned) {
      // As EAS finds the file: the Release configuration's INFOPLIST_FILE, relative to ios/.
      const settings = IOSConfig.Target.getXCBuildConfigurationFromPbxproj(project, {
        targetName,
        buildConfiguration: 'Release',
      })!.buildSettings;
      // Project files may quote the value and start it with `$(SRCROOT)/`.
      // `"$(SRCROOT)/Some/Info.plist"` becomes `Some/Info.plist`, which is then read under `ios`.
      const file = String(settings.INFOPLIST_FILE).replace(/^"|"$/g, '').replace('$(SRCROOT)/', '');
      expect(read('release', path.join('ios', file))).toMatch(/<key>CFBundleVersion<\/key>\s*<string>17<\/string>/);
    }
  });

  it('sign every iOS target with the team given, and production push entitlements in a release', () => {
    const project = read('release', 'ios/ZORConnect.xcodeproj/project.pbxproj');
    // Comparing sets shows that the given team is present and that no other unquoted team stands
    // beside it.
    expect(new Set(matches(project, /DEVELOPMENT_TEAM = (\w+);/g))).toEqual(new Set([team]));
    expect(read('release', 'ios/ZORConnect/ZORConnect.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
    // Without a team Xcode asks for one: nothing names a team called "undefined".
    expect(read('development', 'ios/ZORConnect.xcodeproj/project.pbxproj')).not.toMatch(
      /DEVELOPMENT_TEAM|DevelopmentTeam/,
    );
  });

  it('configure Firebase on each platform that has its file, and leave it out of the other', () => {
    const android = (variant: Variant) => read(variant, 'android/app/build.gradle');
    const ios = (variant: Variant) =>
      existsSync(path.join(projects[variant]!, 'ios/ZORConnect/GoogleService-Info.plist'));
    expect(android('release')).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(ios('release')).toBe(true);
    // The development variant is the contrast case: it gets only the iOS file, so Android must
    // carry no trace of the Google services plugin while iOS is still configured.
    expect(android('development')).not.toContain('google-services');
    expect(ios('development')).toBe(true);
    expect(read('development', 'ios/ZORConnect/AppDelegate.swift')).toContain('FirebaseApp.configure()');
  });
});
