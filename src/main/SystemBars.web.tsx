// Browsers draw no status bar.
export function SystemBars() {
  return null;
}
