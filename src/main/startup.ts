import { startAds } from '@/platform/ads';
import { initFirebase } from '@/platform/firebase';
import { requestTracking } from '@/platform/tracking';

type Log = (message: string, error: unknown) => void;

const defaultLog: Log = (message, error) => console.warn(message, error);

/** The tracking request, then the ads start-up, which nobody waits for. */
export async function startPlatformServices(log: Log = defaultLog): Promise<void> {
  try {
    await requestTracking();
  } catch (error) {
    log('Tracking authorization request failed', error);
  }
  startAds().catch((error: unknown) => log('Mobile ads failed to start', error));
}

/** Firebase's start-up; a failure is logged and the app goes on without it. */
export async function startFirebase(log: Log = defaultLog): Promise<void> {
  try {
    await initFirebase();
  } catch (error) {
    log('Firebase failed to initialise', error);
  }
}
