/*
 * Mounts the whole app over fake services and drives its language selectors for screen tests. A
 * test builds services, hands them to the render helper, and then acts on the global `screen`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageService, type Fetch } from '@/core/languageService';
import { App } from '@/main/App';
import { createDiagnostics } from '@/state/diagnostics';
import type { Services } from '@/ui/services';

import { endpoints, fakeHistory, fakeRecorder, fakeSharer, fakeUrlLauncher } from './fakes';

/**
 * Each call builds new mocks and a new in-memory history, so call counts and entries don't carry
 * over between tests. `overrides` is spread last and replaces whole services.
 */
export function fakeServices(fetch: Fetch, overrides: Partial<Services> = {}) {
  return {
    languageService: new LanguageService({ endpoints, fetch }),
    clipboard: { setText: jest.fn(async (_text: string) => {}) },
    recorder: fakeRecorder(),
    urlLauncher: fakeUrlLauncher(),
    diagnostics: createDiagnostics(jest.fn()),
    sharer: fakeSharer(),
    history: fakeHistory().history,
    ...overrides,
  } satisfies Services;
}

/** Renders the whole app, started, over the given services. */
export async function renderApp(services: Services) {
  render(<App services={services} />);
  // Waits for the translator, so callers can use synchronous `getBy` queries straight away.
  await screen.findByRole('button', { name: 'Translate' });
  return services;
}

/** Picks a language from one of the translator's two selectors, as a person does. */
export async function chooseLanguage(
  selector: 'Source language' | 'Target language',
  language: string,
) {
  // The options are awaited because they are looked up only after this press opens the list.
  fireEvent.press(screen.getByRole('combobox', { name: selector }));
  fireEvent.press(await screen.findByRole('option', { name: language }));
}

export const chooseSource = (language: string) => chooseLanguage('Source language', language);
