import { createContext, useContext } from 'react';

import type { UrlLauncher } from '@/platform/linking/types';
import type { TranslatorDeps } from '@/ui/translator/TranslatorState';

/** What the screens need from outside: the language service and the device adapters. */
export type Services = Omit<TranslatorDeps, 'openAbout'> & { urlLauncher: UrlLauncher };

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
