// Phones install the app itself: there is no page to keep offline.
export function registerServiceWorker(): void {}
