import { registerRootComponent } from 'expo';
import { createElement, startTransition } from 'react';

import { App } from './App';
import { productionServices } from './services';
import { startPlatformServices } from './startup';

/**
 * Hands the root to the toolkit at once: phones need it registered before the first await. The
 * platform services start from the root, after its first frame.
 */
export function main(): void {
  const services = productionServices();
  // On the web this also renders the root: as a transition React yields to the browser every few
  // milliseconds, so the first render is no single long task that holds up input.
  startTransition(() =>
    registerRootComponent(() => createElement(App, { services, onStart: startPlatformServices })),
  );
}
