// Browsers have no tracking-authorization prompt.
export async function requestTracking(): Promise<void> {}
