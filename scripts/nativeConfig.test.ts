// The native configuration the phone builds would get, read back from Expo's own introspection
// (the Android manifest and iOS Info.plist its config plugins produce), and the release refusal.
// Run: node --import tsx --test scripts/nativeConfig.test.ts
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { isRelease, releaseProblems } from '../app.config';

const root = join(__dirname, '..');
const expo = join(root, 'node_modules', '.bin', 'expo');

type Run = { code: number; stdout: string; stderr: string };

/** The Expo CLI with none of the release settings of the calling shell, plus `env`. */
async function expoConfig(type: 'introspect' | 'public', env: Record<string, string> = {}) {
  // Works on a copy, so deleting names leaves this test process's own environment alone.
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(clean)) {
    // The first two alternatives match any name with that prefix, the last two only the whole name
    // because of their `$`. ADMOB_IOS_APP_ID goes, while a name such as EAS_BUILD_PROFILE_X would
    // stay.
    if (/^(EXPO_PUBLIC_|ADMOB_|EAS_BUILD_PROFILE$|TORAVI_RELEASE$)/.test(name)) delete clean[name];
  }
  try {
    const { stdout, stderr } = await promisify(execFile)(
      expo,
      ['config', '--type', type, '--json'],
      {
        cwd: root,
        env: { ...clean, EXPO_OFFLINE: '1', ...env },
        maxBuffer: 16 << 20,
      },
    );
    return { code: 0, stdout, stderr } satisfies Run;
  } catch (error) {
    // `execFile` rejects on a non-zero exit, with the output attached to the error. Returning it
    // as a Run lets the tests assert on a refusal. A process ended by a signal has no exit code
    // and counts as 1.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? 1, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}

/**
 * A full set of settings that `releaseProblems` accepts, as the empty change in the table below
 * checks. Tests spread it first and then override one name, so a complaint can be traced to that
 * name.
 */
const HTTPS = {
  EXPO_PUBLIC_TRANSLATION_ENDPOINT: 'https://translate.toravi.example',
  EXPO_PUBLIC_TRANSCRIPTION_ENDPOINT: 'https://transcribe.toravi.example',
  EXPO_PUBLIC_FEEDBACK_ENDPOINT: 'https://feedback.toravi.example',
  EXPO_PUBLIC_SITE_URL: 'https://toravi.example',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};

/**
 * An XML element as parsed into an object, with its attributes under `$`. The `meta-data` elements
 * have the same shape, so they reuse this type.
 */
type Permission = { $: Record<string, string> };
type Manifest = {
  manifest: {
    'uses-permission'?: Permission[];
    application?: { 'meta-data'?: Permission[] }[];
  };
};

type Styles = {
  resources: { style?: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] };
};

// The texts the person sees in the system prompts, as the app's config gives them.
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
/**
 * Finds a plugin written as a `[name, options]` pair and returns the options. A plugin listed as a
 * bare string is not matched, and the `[1]` then throws on undefined.
 */
const pluginOptions = (name: string) =>
  appJson.expo.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === name)[1];

describe('native configuration', () => {
  let manifest: Manifest;
  let androidStyles: Styles;
  let infoPlist: Record<string, unknown>;
  // Holds the http-endpoint run first and the no-settings run second; the release test
  // destructures them in that order.
  let refused: Run[];

  before(async () => {
    // Three CLI runs start together, once for the whole suite, and the tests only read their
    // results. `Promise.all` keeps the order of the calls, not of completion, so the first result
    // is always the introspection.
    const [introspected, ...refusals] = await Promise.all([
      expoConfig('introspect'),
      expoConfig('public', {
        ...HTTPS,
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_TRANSLATION_ENDPOINT: 'http://10.0.2.2:8781',
      }),
      expoConfig('public', { TORAVI_RELEASE: '1' }),
    ]);
    // Checked before parsing, with stderr as the message, so a failed run shows the CLI's own
    // reason and not a JSON syntax error.
    assert.equal(introspected.code, 0, introspected.stderr);
    const config = JSON.parse(introspected.stdout);
    manifest = config._internal.modResults.android.manifest;
    androidStyles = config._internal.modResults.android.styles;
    infoPlist = config.ios.infoPlist;
    refused = refusals;
  });

  describe('Android manifest', () => {
    // A function, because `describe` bodies run before the `before` hook has assigned `manifest`.
    // It maps each permission name to its `tools:node` marker, which is undefined for a plain
    // request.
    const permissions = () =>
      new Map(
        (manifest.manifest['uses-permission'] ?? []).map((p) => [
          p.$['android:name'] ?? '',
          p.$['tools:node'],
        ]),
      );

    it('asks for the microphone, the network and the advertising id', () => {
      for (const name of [
        'android.permission.RECORD_AUDIO',
        'android.permission.INTERNET',
        'com.google.android.gms.permission.AD_ID',
      ]) {
        assert.ok(permissions().has(name), `${name} is missing`);
        // Being listed is not enough: an entry marked `remove` tells the manifest merger to drop
        // the permission.
        assert.notEqual(permissions().get(name), 'remove', `${name} is removed`);
      }
    });

    it('removes the permissions libraries add that the app does not use', () => {
      for (const name of [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ]) {
        const node = permissions().get(name);
        // Passes when the permission is absent or marked `remove`. The marker is the stronger
        // form, since it also strips the permission from a library's manifest at merge time.
        assert.ok(!permissions().has(name) || node === 'remove', `${name} is still asked for`);
      }
    });

    it('has no foreground service: recording happens only while the app is open', () => {
      // Keeps only the permissions still requested, so one that is listed with `remove` does not
      // fail the test, and a failure prints the offending names.
      const services = [...permissions()].filter(
        ([name, node]) => /FOREGROUND_SERVICE|POST_NOTIFICATIONS/.test(name) && node !== 'remove',
      );
      assert.deepEqual(services, []);
    });

    it('starts with dark status-bar icons, readable over the splash and the green bar', () => {
      const styles = androidStyles.resources.style ?? [];
      const theme = styles.find((style) => style.$.name === 'AppTheme');
      const light = theme?.item.find((item) => item.$.name === 'android:windowLightStatusBar');
      // `_` is the element's text, hence the string 'true' and not a boolean. A missing theme or
      // item gives undefined and fails here.
      assert.equal(light?._, 'true');
    });

    it('carries a mobile-ads app id', () => {
      const meta = (manifest.manifest.application?.[0]?.['meta-data'] ?? []).find(
        (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
      );
      // A missing entry becomes an empty string, which fails the pattern: it needs digits on both
      // sides of the `~`.
      assert.match(meta?.$['android:value'] ?? '', /^ca-app-pub-\d+~\d+$/);
    });
  });

  describe('iOS Info.plist', () => {
    it('explains the microphone and the tracking question in the app’s own words', () => {
      // The expected text is read from app.json, so rewording a prompt there needs no change here;
      // what is checked is that the plugin carries it into Info.plist.
      assert.equal(
        infoPlist.NSMicrophoneUsageDescription,
        pluginOptions('expo-audio').microphonePermission,
      );
      assert.equal(
        infoPlist.NSUserTrackingUsageDescription,
        pluginOptions('expo-tracking-transparency').userTrackingPermission,
      );
    });

    it('carries a mobile-ads app id and the SKAdNetwork identifiers, Google’s first', () => {
      assert.match(String(infoPlist.GADApplicationIdentifier), /^ca-app-pub-\d+~\d+$/);
      const items = (infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
        (item) => item.SKAdNetworkIdentifier,
      );
      assert.equal(items[0], 'cstr6suwn9.skadnetwork');
      assert.ok(items.length > 40, `only ${items.length} SKAdNetwork identifiers`);
      // A set drops repeats, so its size falls below the list's length as soon as one identifier
      // occurs twice.
      assert.equal(new Set(items).size, items.length, 'an identifier is listed twice');
      for (const id of items) assert.match(id, /^[a-z0-9]+\.skadnetwork$/);
    });

    it('starts with dark status-bar icons, readable over the splash and the green bar', () => {
      assert.equal(infoPlist.UIStatusBarStyle, 'UIStatusBarStyleDarkContent');
    });

    it('has no background audio mode', () => {
      // A plist without the key declares no background modes, so it counts as an empty list.
      const modes = (infoPlist.UIBackgroundModes as string[] | undefined) ?? [];
      assert.ok(!modes.includes('audio'), `background modes: ${modes.join(', ')}`);
    });
  });

  describe('release builds', () => {
    it('refuse to build with an http endpoint or the local defaults, with a one-line reason', () => {
      const [httpEndpoint, defaults] = refused as [Run, Run];
      assert.notEqual(httpEndpoint.code, 0);
      // The closing `\n` in the pattern requires the line to end right after the offending
      // address, which holds the reason to one line.
      assert.match(
        httpEndpoint.stderr,
        /Release build refused: EXPO_PUBLIC_TRANSLATION_ENDPOINT is not an https:\/\/ address \(http:\/\/10\.0\.2\.2:8781\)\.\n/,
      );
      assert.notEqual(defaults.code, 0);
      assert.match(
        defaults.stderr,
        /Release build refused: EXPO_PUBLIC_TRANSLATION_ENDPOINT is not set;/,
      );
    });

    it('are the production profile or an explicit flag', () => {
      assert.equal(isRelease({ EAS_BUILD_PROFILE: 'production' }), true);
      assert.equal(isRelease({ TORAVI_RELEASE: '1' }), true);
      assert.equal(isRelease({ EAS_BUILD_PROFILE: 'preview' }), false);
      assert.equal(isRelease({}), false);
    });

    for (const [change, problem] of [
      [{}, null],
      [{ EXPO_PUBLIC_SITE_URL: 'http://toravi.example' }, /EXPO_PUBLIC_SITE_URL is not an https/],
      [{ EXPO_PUBLIC_FEEDBACK_ENDPOINT: ' ' }, /EXPO_PUBLIC_FEEDBACK_ENDPOINT is not set/],
      [
        { EXPO_PUBLIC_TRANSCRIPTION_ENDPOINT: 'https://' },
        /TRANSCRIPTION_ENDPOINT is not an https/,
      ],
      [{ ADMOB_IOS_APP_ID: '' }, /ADMOB_IOS_APP_ID is not set/],
      [{ EXPO_PUBLIC_PRIVACY_POLICY_URL: '/privacy.html' }, null],
      [{ EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://toravi.example/p' }, null],
      [{ EXPO_PUBLIC_TERMS_OF_USE_URL: 'http://toravi.example/t' }, /TERMS_OF_USE_URL is neither/],
    ] as const) {
      it(`${problem ? 'refuse' : 'accept'} ${JSON.stringify(change)} over https settings`, () => {
        // The change is spread last so that it wins over the base value of the same name.
        const problems = releaseProblems({ ...HTTPS, ...change });
        // The problems come as a list; joining them lets one pattern match whichever entry names
        // the setting.
        if (problem) assert.match(problems.join('; '), problem);
        else assert.deepEqual(problems, []);
      });
    }
  });
});
