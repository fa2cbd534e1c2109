import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { MyApp } from './MyApp';
import { productionServices } from './services';
import { startFirebase, startPlatformServices } from './startup';

/**
 * Starts the platform services and hands the root to the toolkit. Phones need the root
 * registered before the first await, so the root itself waits for start-up to finish.
 */
export function main(): void {
  const ready = Promise.all([startPlatformServices(), startFirebase()]);
  const services = productionServices();
  registerRootComponent(() => createElement(MyApp, { services, ready }));
}
