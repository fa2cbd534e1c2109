import { render, screen } from '@testing-library/react-native';

import { MyApp } from '@/main/MyApp';
import type { Services } from '@/ui/services';
import { LanguageService, type Fetch } from '@/core/languageService';

import { endpoints, fakeFiles, fakeRecorder } from './fakes';

export function fakeServices(fetch: Fetch, overrides: Partial<Services> = {}) {
  return {
    service: new LanguageService({ endpoints, fetch }),
    clipboard: { setText: jest.fn(async (_text: string) => {}) },
    recorder: fakeRecorder(),
    files: fakeFiles().files,
    urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) },
    log: jest.fn(),
    ...overrides,
  } satisfies Services;
}

/** Renders the whole app, started, over the given services. */
export async function renderApp(services: Services) {
  render(<MyApp services={services} ready={Promise.resolve()} />);
  await screen.findByRole('button', { name: 'Translate' });
  return services;
}
