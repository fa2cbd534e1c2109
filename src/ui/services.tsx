import { createContext, useContext } from 'react';

import type { LanguageService } from '@/core/languageService';
import type { Clipboard } from '@/platform/clipboard/types';
import type { UrlLauncher } from '@/platform/linking/types';
import type { Recorder } from '@/platform/recorder/types';
import type { Sharer } from '@/platform/share/types';
import type { Diagnostics } from '@/state/diagnostics';
import type { HistoryStore } from '@/state/HistoryStore';

/** What the screens need from outside: the language service, the device adapters, the log. */
export type Services = {
  languageService: LanguageService;
  clipboard: Clipboard;
  recorder: Recorder;
  urlLauncher: UrlLauncher;
  diagnostics: Diagnostics;
  sharer: Sharer;
  /** The recent translations, kept on this device. */
  history: HistoryStore;
};

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
