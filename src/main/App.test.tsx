/*
 * Runs the root component together with the real start-up sequence, over fake platform services.
 * The test holds the tracking answer and the app state in its own hands, so it can check what
 * happens before, between and after them. Throughout, the translator has to be on screen whatever
 * start-up is doing or however it fails.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { fakeFetch } from '@/test/fakes';
import { fakeServices } from '@/test/renderApp';

import { App } from './App';
import { startPlatformServices, type StartupDeps } from './startup';

function deferred() {
  // The promise constructor runs its callback at once, so the functions are set before the return
  // reads them.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** Platform services that answer when the test says so, under an app in the given state. */
function platform(currentState: AppStateStatus = 'active') {
  const tracking = deferred();
  // Holds the live subscriptions, so its size shows whether start-up is still listening.
  const listeners = new Set<(state: AppStateStatus) => void>();
  const deps = {
    appState: {
      currentState,
      addEventListener: jest.fn((_type: 'change', listener: (state: AppStateStatus) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
    },
    requestTracking: jest.fn(() => tracking.promise),
    startAds: jest.fn(async () => {}),
    initFirebase: jest.fn(async () => {}),
    log: jest.fn(),
  } satisfies StartupDeps;
  // Wrapped in act so that updates caused by the state change are applied before the next check.
  const becomes = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
  return { deps, tracking, listeners, becomes };
}

function renderRoot(deps: StartupDeps) {
  return render(
    <App services={fakeServices(fakeFetch().fetch)} onStart={() => startPlatformServices(deps)} />,
  );
}

const translator = () => screen.findByRole('button', { name: 'Translate' });

describe('start-up', () => {
  it('shows the translator before the tracking answer, and starts ads only after it', async () => {
    const { deps, tracking } = platform();
    renderRoot(deps);
    expect(await translator()).toBeTruthy();
    expect(deps.requestTracking).toHaveBeenCalledTimes(1);
    expect(deps.initFirebase).toHaveBeenCalledTimes(1);
    expect(deps.startAds).not.toHaveBeenCalled();

    // The async act also lets the promise steps that follow the answer run, so the ads call can be
    // checked right after.
    await act(async () => tracking.resolve());
    expect(deps.startAds).toHaveBeenCalledTimes(1);
  });

  it('asks the tracking question only once the app is active', async () => {
    const { deps, tracking, listeners, becomes } = platform('background');
    renderRoot(deps);
    expect(await translator()).toBeTruthy();
    expect(deps.initFirebase).toHaveBeenCalled();

    // Inactive is not enough; only the active state lets the question be asked.
    becomes('inactive');
    expect(deps.requestTracking).not.toHaveBeenCalled();
    becomes('active');
    // A second round of leaving and returning must not ask again, and the empty set shows the
    // listener was dropped after the first.
    becomes('background');
    becomes('active');
    expect(deps.requestTracking).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);

    await act(async () => tracking.resolve());
    expect(deps.startAds).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for the app to become active when the root goes away', async () => {
    const { deps, listeners } = platform('background');
    const { unmount } = renderRoot(deps);
    await translator();
    expect(listeners.size).toBe(1);
    // Unmounting runs the clean-up returned by the start callback, which has to remove the
    // listener still waiting.
    unmount();
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['tracking', 'Tracking authorization request failed'],
    ['Firebase', 'Firebase failed to initialise'],
    ['ads', 'Mobile ads failed to start'],
  ] as const)(
    'logs a failure of %s once and keeps the translator on screen',
    async (what, line) => {
      const { deps, tracking } = platform();
      const failure = new Error(`${what} broke`);
      // Failures are set up before rendering, because mounting the root already starts the
      // services.
      if (what === 'Firebase') deps.initFirebase.mockRejectedValue(failure);
      if (what === 'ads') deps.startAds.mockRejectedValue(failure);
      renderRoot(deps);
      // Ads start only after the tracking answer, so the ads and Firebase cases need it resolved;
      // the tracking case rejects it instead.
      await act(async () => (what === 'tracking' ? tracking.reject(failure) : tracking.resolve()));

      await waitFor(() => expect(deps.log).toHaveBeenCalledWith(line, failure));
      // Exactly one line in total, so one service's failure is not reported again by the steps
      // after it.
      expect(deps.log).toHaveBeenCalledTimes(1);
      expect(await translator()).toBeTruthy();
      // A failed tracking request still counts as answered: the ads start all the same.
      expect(deps.startAds).toHaveBeenCalledTimes(1);
    },
  );
});
