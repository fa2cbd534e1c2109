/*
 * Runs the app's main function first, then registers the service worker.
 */
import { main } from '@/main/main';
import { registerServiceWorker } from '@/platform/serviceWorker';

main();
registerServiceWorker();
