import { config } from '@/config';

/** Starts Firebase's core when the build carries its settings; resolves once it is up. */
export async function initFirebase(): Promise<void> {
  const { apiKey, appId, projectId, ...rest } = config.firebase;
  // Firebase accepts any options without complaint, so an incomplete set is not started at all.
  if (!apiKey || !appId || !projectId) return;
  const { initializeApp } = await import('firebase/app');
  const optional = Object.fromEntries(Object.entries(rest).filter(([, value]) => value));
  initializeApp({ apiKey, appId, projectId, ...optional });
}
