// Every build-time setting of the app. Expo inlines only literal `process.env.EXPO_PUBLIC_*`
// reads, and everything here ships in the bundle: nothing secret belongs in it.

function baseUrl(value: string | undefined, fallback: string): string {
  return (value?.trim() || fallback).replace(/\/+$/, '');
}

export const config = {
  /** Base address (scheme, host, port) of the translation endpoint. */
  translationEndpoint: baseUrl(
    process.env.EXPO_PUBLIC_TRANSLATION_ENDPOINT,
    'http://127.0.0.1:8781',
  ),
  /** Base address of the transcription endpoint. */
  transcriptionEndpoint: baseUrl(
    process.env.EXPO_PUBLIC_TRANSCRIPTION_ENDPOINT,
    'http://127.0.0.1:8782',
  ),
  /** Base address of the feedback endpoint. */
  feedbackEndpoint: baseUrl(process.env.EXPO_PUBLIC_FEEDBACK_ENDPOINT, 'http://127.0.0.1:8783'),
  /** Where the web build is served; phones resolve the app's own pages (e.g. /privacy.html) here. */
  siteUrl: baseUrl(process.env.EXPO_PUBLIC_SITE_URL, 'http://127.0.0.1:8081'),
  /** Address of the privacy policy; defaults to the page shipped with the web build. */
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim() || '/privacy.html',
  /** Address of the terms of use; defaults to the page shipped with the web build. */
  termsOfUseUrl: process.env.EXPO_PUBLIC_TERMS_OF_USE_URL?.trim() || '/terms.html',
  /** Firebase web options; Firebase starts only when api key, app id and project id are all set. */
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY?.trim() || undefined,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID?.trim() || undefined,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() || undefined,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?.trim() || undefined,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?.trim() || undefined,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?.trim() || undefined,
    measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID?.trim() || undefined,
  },
} as const;
