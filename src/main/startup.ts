import { AppState, type AppStateStatus } from 'react-native';

import { startAds } from '@/platform/ads';
import { initFirebase } from '@/platform/firebase';
import { requestTracking } from '@/platform/tracking';

export type StartupDeps = {
  appState: {
    currentState: string | null | undefined;
    addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
  };
  requestTracking: () => Promise<void>;
  startAds: () => Promise<void>;
  initFirebase: () => Promise<void>;
  log: (message: string, error: unknown) => void;
};

const platform: StartupDeps = {
  appState: AppState,
  requestTracking,
  startAds,
  initFirebase,
  log: (message, error) => console.warn(message, error),
};

// Ads may only start once the person has answered the tracking question, whatever the answer.
async function trackingThenAds({ requestTracking, startAds, log }: StartupDeps): Promise<void> {
  try {
    await requestTracking();
  } catch (error) {
    log('Tracking authorization request failed', error);
  }
  try {
    await startAds();
  } catch (error) {
    log('Mobile ads failed to start', error);
  }
}

/**
 * Starts the platform services behind a translator that is already on screen: Firebase at once,
 * in the background; the tracking question (then the ads) once the app is active, because iOS
 * shows that prompt only to an active app. Nothing here waits for or changes the screen. Returns
 * a function that stops waiting for the app to become active.
 */
export function startPlatformServices(deps: StartupDeps = platform): () => void {
  deps.initFirebase().catch((error: unknown) => deps.log('Firebase failed to initialise', error));

  if (deps.appState.currentState === 'active') {
    void trackingThenAds(deps);
    return () => {};
  }
  const subscription = deps.appState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    void trackingThenAds(deps);
  });
  return () => subscription.remove();
}
