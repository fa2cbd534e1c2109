export type UrlLauncher = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Opens this app's page in the system settings, where a refused permission can be changed. */
  openSettings(): Promise<void>;
};
