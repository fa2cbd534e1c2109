// Printed once all three listeners accept connections; scripts and browser tests wait for it.
// Plain JavaScript so that scripts/start.mjs can import it without the TypeScript loader.
export const READY_LINE = 'Language service ready';
