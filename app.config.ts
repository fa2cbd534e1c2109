import { withPodfile, type ConfigPlugin } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published test app ids; release builds must set their own.
const ANDROID_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

// The SKAdNetwork identifiers Google publishes for AdMob (its own first, then the third-party
// buyers'), so installs from ads are attributed without the IDFA. The list changes: keep it in
// step with https://developers.google.com/admob/ios/3p-skadnetworks.
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

type Env = Record<string, string | undefined>;

/** A release build: EAS's production profile, or TORAVI_RELEASE=1 for one built elsewhere. */
export function isRelease(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.TORAVI_RELEASE === '1';
}

function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * What would make a release build ship broken: the service and site addresses unset (so the
 * local development defaults) or not https, links that a phone will not open, or Google's test
 * ad app ids. Empty when the build may go ahead.
 */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of [
    'EXPO_PUBLIC_TRANSLATION_ENDPOINT',
    'EXPO_PUBLIC_TRANSCRIPTION_ENDPOINT',
    'EXPO_PUBLIC_FEEDBACK_ENDPOINT',
    'EXPO_PUBLIC_SITE_URL',
  ]) {
    const value = env[name]?.trim();
    if (!value) problems.push(`${name} is not set`);
    else if (!isHttps(value)) problems.push(`${name} is not an https:// address (${value})`);
  }
  // These may stay paths of the site (checked above); an address of their own must be https.
  for (const name of ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'EXPO_PUBLIC_TERMS_OF_USE_URL']) {
    const value = env[name]?.trim();
    if (value && !value.startsWith('/') && !isHttps(value)) {
      problems.push(`${name} is neither a path nor an https:// address (${value})`);
    }
  }
  for (const name of ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID']) {
    if (!env[name]?.trim()) problems.push(`${name} is not set (Google's test app id cannot ship)`);
  }
  return problems;
}

// Xcode 27 rejects pods that target iOS below 15, and the mobile-ads SDK's resource bundles still
// inherit 12.0 from their pods; React Native's own post-install does not reach those targets.
const POD_FLOOR_MARK = '# Toravi: every pod target at least iOS 15.1';
const withPodDeploymentFloor: ConfigPlugin = (config) =>
  withPodfile(config, (podfile) => {
    const { contents } = podfile.modResults;
    if (contents.includes(POD_FLOOR_MARK)) return podfile;
    podfile.modResults.contents = contents.replace(
      /^([ \t]*)post_install do \|installer\|\n/m,
      (line, indent: string) =>
        `${line}${indent}  ${POD_FLOOR_MARK}\n` +
        `${indent}  installer.pods_project.targets.each do |target|\n` +
        `${indent}    target.build_configurations.each do |build|\n` +
        `${indent}      current = build.build_settings['IPHONEOS_DEPLOYMENT_TARGET']\n` +
        `${indent}      next if current && current.to_f >= 15.1\n` +
        `${indent}      build.build_settings['IPHONEOS_DEPLOYMENT_TARGET'] = '15.1'\n` +
        `${indent}    end\n` +
        `${indent}  end\n`,
    );
    return podfile;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  if (isRelease(env)) {
    const problems = releaseProblems(env);
    if (problems.length > 0) throw new Error(`Release build refused: ${problems.join('; ')}.`);
  }
  return withPodDeploymentFloor({
    ...(config as ExpoConfig),
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.ADMOB_ANDROID_APP_ID?.trim() || ANDROID_TEST_APP_ID,
          iosAppId: env.ADMOB_IOS_APP_ID?.trim() || IOS_TEST_APP_ID,
          skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        },
      ],
    ],
  });
};
