import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './App';
import { productionServices } from './services';
import { startPlatformServices } from './startup';

/**
 * Hands the root to the toolkit at once: phones need it registered before the first await. The
 * platform services start from the root, after its first frame.
 */
export function main(): void {
  const services = productionServices();
  registerRootComponent(() => createElement(App, { services, onStart: startPlatformServices }));
}
