import { config } from '@/config';

/** Starts Firebase's core when the build carries its settings; resolves once it is up. */
export async function initFirebase(): Promise<void> {
  // Literal reads, inlined at build time: a build without these settings folds the branch away,
  // and with it the import, so it emits no Firebase chunk at all.
  if (
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID
  ) {
    const { apiKey, appId, projectId, ...rest } = config.firebase;
    // Firebase accepts any options without complaint, so an incomplete set is not started at all.
    if (!apiKey || !appId || !projectId) return;
    const { initializeApp } = await import('firebase/app');
    const optional = Object.fromEntries(Object.entries(rest).filter(([, value]) => value));
    initializeApp({ apiKey, appId, projectId, ...optional });
  }
}
