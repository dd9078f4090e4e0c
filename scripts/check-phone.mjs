// Checks the phone builds without a phone: exports the Android and iOS bundles (a web-only
// import or a missing native module breaks them) and reads what prebuild generates.
// One line per check; exits non-zero when any fails. Works offline.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

/**
 * Taken from the script's own location, so the checks work from any current directory.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plistModule = require('@expo/plist');
const plist = plistModule.default ?? plistModule;

/**
 * Bundles and the project copy go here, outside the checkout; the `finally` below removes it
 * whatever the outcome.
 */
const work = mkdtempSync(join(tmpdir(), 'zarnel-phone-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * One boolean per reported check; the summary and the exit code at the end are counted from it.
 */
const results = [];

function report(name, ok, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
}

function run(args, cwd) {
  // `spawnSync` returns a failure instead of throwing, and `status` is null when the command could
  // not start or was killed, so both count as not ok. The raised `maxBuffer` matters because Node
  // kills a child whose output outgrows the limit.
  const r = spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: r.status === 0, log: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function tail(log, lines = 15) {
  return log.trim().split('\n').slice(-lines).join('\n');
}

function filesUnder(dir) {
  // A missing directory counts as empty, so an export that wrote nothing reaches the caller's "no
  // bundles" branch instead of throwing here.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function checkBundle(platform) {
  const out = join(work, `export-${platform}`);
  const exported = run(['expo', 'export', '--platform', platform, '--output-dir', out], root);
  const bundles = filesUnder(join(out, '_expo', 'static', 'js', platform)).filter((f) =>
    /\.(hbc|js)$/.test(f),
  );
  // A zero exit status is not enough: an export that leaves no .hbc or .js file fails too, and the
  // bytecode check is then left out.
  if (!exported.ok || bundles.length === 0) {
    report(`${platform}: JavaScript bundle exports`, false, 'see the log below');
    console.log(tail(exported.log, 30));
    return;
  }
  const bundle = bundles[0];
  const size = `${(statSync(bundle).size / 1024 / 1024).toFixed(1)} MB`;
  report(`${platform}: JavaScript bundle exports`, true, `${relative(out, bundle)}, ${size}`);
  // A plain JavaScript bundle passes the export check but fails here, since its first eight bytes
  // are source text.
  const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
  report(`${platform}: bundle is Hermes bytecode`, head.equals(HERMES_MAGIC));
}

/** A copy of the project without node_modules or build output, sharing the installed modules. */
function projectCopy() {
  const copy = join(work, 'project');
  // Names are compared with the last path segment, so these are left out at any depth, not only at
  // the top. The root itself is let through first; otherwise a checkout in a folder named `server`
  // would copy nothing.
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'server', 'artifacts']);
  cpSync(root, copy, {
    recursive: true,
    filter: (src) => src === root || !skip.has(src.split('/').pop() ?? ''),
  });
  // Lets Expo's tools resolve packages from the copy without an install. Removing the work
  // directory deletes the link, not the modules it points to.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Parsed manifest nodes keep their XML attributes under `$`; a missing node or attribute gives
 * undefined.
 */
const attr = (node, name) => node?.$?.[name];
/**
 * `android.permission.CAMERA` becomes `CAMERA`. A permission with another prefix keeps its full
 * name, so it cannot match the short names in `ALLOWED` and is reported as unexpected.
 */
const permissionName = (p) => attr(p, 'android:name')?.replace('android.permission.', '');

async function readManifest(path) {
  return existsSync(path) ? AndroidConfig.Manifest.readAndroidManifestAsync(path) : null;
}

/** Permissions that the libraries linked into the app bring into the merged manifest. */
async function libraryPermissions() {
  // A set, because both autolinking commands can name the same source directory.
  const dirs = new Set();
  const expoModules = run(
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    root,
  );
  const community = run(
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    root,
  );
  // Null means the answer is unknown; an empty list would read as "the libraries ask for nothing"
  // and let the permission checks pass.
  if (!expoModules.ok || !community.ok) return null;
  // Parsing starts at the first brace, which drops any text printed ahead of the JSON.
  for (const m of JSON.parse(expoModules.log.slice(expoModules.log.indexOf('{'))).modules) {
    for (const p of m.projects) dirs.add(p.sourceDir);
  }
  const rn = JSON.parse(community.log.slice(community.log.indexOf('{')));
  for (const dep of Object.values(rn.dependencies)) {
    if (dep.platforms?.android?.sourceDir) dirs.add(dep.platforms.android.sourceDir);
  }
  const found = [];
  for (const dir of dirs) {
    const manifest = await readManifest(join(dir, 'src', 'main', 'AndroidManifest.xml'));
    for (const p of manifest?.manifest?.['uses-permission'] ?? []) {
      // `from` keeps the directory, so that a storage permission without a limit can be traced to
      // its library.
      found.push({ name: permissionName(p), maxSdk: attr(p, 'android:maxSdkVersion'), from: dir });
    }
  }
  return found;
}

// What the app uses: the network, and the photo library (storage up to Android 12; Android 13
// and later pick photos without a permission, or with the media-images ones).
const ALLOWED = new Set([
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VISUAL_USER_SELECTED',
]);
const STORAGE_UNTIL_ANDROID_12 = new Set(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
/**
 * These are outside `ALLOWED` as well; listing them gives each a result line of its own.
 */
const FORBIDDEN = ['RECORD_AUDIO', 'CAMERA', 'SYSTEM_ALERT_WINDOW'];

async function checkAndroid(copy) {
  const src = join(copy, 'android', 'app', 'src');
  const main = await readManifest(join(src, 'main', 'AndroidManifest.xml'));
  if (!main) {
    report('android: prebuild wrote AndroidManifest.xml', false);
    return;
  }
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(main);

  report('android: manifest supports right-to-left', attr(app, 'android:supportsRtl') === 'true');

  // Only the debug variants (development builds) may allow plain HTTP, for the dev server.
  const devVariants = new Set(['debug', 'debugOptimized']);
  // Every directory under src/ is looked at, `main` included. A network security config counts as
  // allowing plain HTTP by its mere presence, as its contents are not read. A directory without a
  // manifest allows nothing.
  const cleartext = [];
  for (const variant of readdirSync(src)) {
    const manifest = await readManifest(join(src, variant, 'AndroidManifest.xml'));
    const application = manifest?.manifest?.application?.[0];
    const allows =
      attr(application, 'android:usesCleartextTraffic') === 'true' ||
      attr(application, 'android:networkSecurityConfig') !== undefined;
    if (allows && !devVariants.has(variant)) cleartext.push(variant);
  }
  report(
    'android: no cleartext traffic outside development builds',
    cleartext.length === 0,
    cleartext.length ? `allowed in ${cleartext.join(', ')}` : 'debug variants only',
  );

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main);
  // Only filters for the VIEW action count, since that is the action a link opens the app with.
  const schemes = (activity['intent-filter'] ?? [])
    .filter((f) =>
      (f.action ?? []).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
    )
    .flatMap((f) => (f.data ?? []).map((d) => attr(d, 'android:scheme')));
  report('android: declares the myapp scheme', schemes.includes('myapp'), schemes.join(', '));

  const own = main.manifest['uses-permission'] ?? [];
  // An entry with `tools:node="remove"` asks for nothing: it strikes that permission from the
  // merged manifest, including one a library brings. If the app removes `RECORD_AUDIO` and a
  // library requests it, the name must therefore be missing from `merged`.
  const removed = new Set(
    own.filter((p) => attr(p, 'tools:node') === 'remove').map(permissionName),
  );
  const libraries = await libraryPermissions();
  if (!libraries) {
    report('android: permissions of the linked libraries are known', false, 'autolinking failed');
    return;
  }
  const merged = [
    ...own
      .filter((p) => attr(p, 'tools:node') !== 'remove')
      .map((p) => ({
        name: permissionName(p),
        maxSdk: attr(p, 'android:maxSdkVersion'),
        from: 'app',
      })),
    ...libraries.filter((p) => !removed.has(p.name)),
  ];
  const names = [...new Set(merged.map((p) => p.name))].sort();
  const extra = names.filter((n) => !ALLOWED.has(n));
  report(
    'android: asks only for the permissions the app uses',
    extra.length === 0,
    extra.length ? `unexpected: ${extra.join(', ')}` : names.join(', '),
  );
  for (const name of FORBIDDEN) {
    report(`android: no ${name} in release builds`, !names.includes(name));
  }
  // Android 12L is API level 32. The negated comparison catches a missing limit:
  // `Number(undefined)` is NaN, `NaN <= 32` is false, and the entry is listed; a plain `> 32`
  // would let it pass. Entries are tested rather than unique names, because one library may set a
  // limit where another does not.
  const unbounded = merged.filter(
    (p) => STORAGE_UNTIL_ANDROID_12.has(p.name) && !(Number(p.maxSdk) <= 32),
  );
  report(
    'android: storage permissions stop at Android 12',
    unbounded.length === 0,
    unbounded.map((p) => `${p.name} from ${relative(root, p.from)}`).join('; '),
  );

  const noBackup = attr(app, 'android:allowBackup') === 'false';
  // Android 11 and earlier read `fullBackupContent`, Android 12 and later `dataExtractionRules`,
  // so both have to exclude the store.
  const rules = [attr(app, 'android:fullBackupContent'), attr(app, 'android:dataExtractionRules')];
  const rulesExcludeStore = await Promise.all(
    rules.map(async (ref) => {
      const file = ref?.match(/^@xml\/(.+)$/)?.[1];
      if (!file) return false;
      const candidates = [
        join(copy, 'android', 'app', 'src', 'main', 'res', 'xml', `${file}.xml`),
        join(
          root,
          'node_modules',
          'expo-secure-store',
          'android',
          'src',
          'main',
          'res',
          'xml',
          `${file}.xml`,
        ),
      ];
      // The app's own resource is tried first, as it overrides a library resource of the same name
      // in the build.
      const path = candidates.find(existsSync);
      return path ? /<exclude[^>]*path="SecureStore"/.test(readFileSync(path, 'utf8')) : false;
    }),
  );
  report(
    'android: token store kept out of backups',
    noBackup && rulesExcludeStore.every(Boolean),
    `allowBackup=${attr(app, 'android:allowBackup')}, secure-store rules ${rulesExcludeStore.every(Boolean) ? 'exclude' : 'do not exclude'} SecureStore`,
  );
}

/**
 * Reads `key = "text";` lines into an object, with or without quotes around the key. Escapes
 * inside the text stay as written, and the last of two equal keys wins. A missing file gives null,
 * which the callers' `?.` turns into a missing text.
 */
function readStrings(path) {
  if (!existsSync(path)) return null;
  const entries = {};
  for (const m of readFileSync(path, 'utf8').matchAll(
    /^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm,
  )) {
    entries[m[1]] = m[2];
  }
  return entries;
}

function checkIos(copy) {
  const iosDir = join(copy, 'ios');
  // The project's name comes from its .xcodeproj directory, and the paths to Info.plist and the
  // localized texts are built from it.
  const project = existsSync(iosDir)
    ? readdirSync(iosDir)
        .find((d) => d.endsWith('.xcodeproj'))
        ?.replace(/\.xcodeproj$/, '')
    : undefined;
  const infoPath = project && join(iosDir, project, 'Info.plist');
  if (!infoPath || !existsSync(infoPath)) {
    report('ios: prebuild wrote Info.plist', false);
    return;
  }
  const info = plist.parse(readFileSync(infoPath, 'utf8'));

  const ats = info.NSAppTransportSecurity ?? {};
  // A single domain allowed to load over plain HTTP fails the check just as a global exception
  // does.
  const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(([, d]) => d.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([domain]) => domain);
  const loose = [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ].filter((key) => ats[key] === true);
  report(
    'ios: no arbitrary-loads exception',
    loose.length === 0 && insecureDomains.length === 0,
    [...loose, ...insecureDomains].join(', '),
  );

  // Exactly one usage key is accepted: an added `NSCameraUsageDescription` fails, and so does
  // having none.
  const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  report(
    'ios: asks only for the photo library',
    usage.length === 1 && usage[0] === 'NSPhotoLibraryUsageDescription',
    usage.join(', ') || 'no usage texts',
  );

  const supporting = join(iosDir, project, 'Supporting');
  const pbxproj = readFileSync(join(iosDir, `${project}.xcodeproj`, 'project.pbxproj'), 'utf8');
  const texts = {
    en: readStrings(join(supporting, 'en.lproj', 'InfoPlist.strings'))
      ?.NSPhotoLibraryUsageDescription,
    ar: readStrings(join(supporting, 'ar.lproj', 'InfoPlist.strings'))
      ?.NSPhotoLibraryUsageDescription,
  };
  // A strings file on disk reaches the app only if the Xcode project refers to it, hence the
  // search in project.pbxproj besides reading the files.
  const inProject = ['en', 'ar'].every((lang) =>
    pbxproj.includes(`${lang}.lproj/InfoPlist.strings`),
  );
  report(
    'ios: photo-library usage text in English',
    Boolean(texts.en && info.NSPhotoLibraryUsageDescription && /[A-Za-z]/.test(texts.en)),
    texts.en,
  );
  // At least one character from the Arabic block is required, so an English text copied into
  // ar.lproj fails.
  report(
    'ios: photo-library usage text in Arabic',
    Boolean(texts.ar && /[\u0600-\u06FF]/.test(texts.ar)),
    texts.ar,
  );
  report('ios: localized usage texts are in the Xcode project', inProject);

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  report('ios: declares the myapp scheme', schemes.includes('myapp'), schemes.join(', '));

  const localizations = info.CFBundleLocalizations ?? [];
  report(
    'ios: Arabic among the localizations',
    localizations.includes('ar'),
    localizations.join(', '),
  );
}

// `--prebuilt DIR` checks the native projects already generated in DIR, without building.
const prebuiltAt = process.argv.indexOf('--prebuilt');

// An exception in any check becomes one more failed result, so the summary is still printed and
// the exit code is still non-zero.
try {
  // `indexOf` gives -1 without the flag. With it, the bundle exports and prebuild are skipped and
  // DIR must hold android/ and ios/.
  if (prebuiltAt > 0) {
    await checkAndroid(process.argv[prebuiltAt + 1]);
    checkIos(process.argv[prebuiltAt + 1]);
  } else {
    await checkAll();
  }
} catch (error) {
  report('checks ran to the end', false, error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

async function checkAll() {
  checkBundle('android');
  checkBundle('ios');

  const copy = projectCopy();
  // Prebuild runs in the copy, so `--clean` regenerates native folders there and leaves any in the
  // checkout alone.
  const prebuild = run(['expo', 'prebuild', '--no-install', '--clean'], copy);
  report('prebuild generates android/ and ios/', prebuild.ok);
  if (!prebuild.ok) console.log(tail(prebuild.log, 30));
  else {
    await checkAndroid(copy);
    checkIos(copy);
  }
}

/**
 * The total varies between runs, because a check that returns early leaves its later lines
 * unreported.
 */
const failed = results.filter((ok) => !ok).length;
console.log(`${results.length - failed} of ${results.length} phone checks passed`);
process.exit(failed === 0 ? 0 : 1);
