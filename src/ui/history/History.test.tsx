/*
 * Drives the rendered app by roles, names and visible text to check the history screen. Cases that
 * need past translations put a serialized list under HISTORY_KEY before the app renders, then
 * reach the screen through the menu. The calls, storage and log handed back by the fakes show what
 * went to the network, the device and the log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { serializeHistory } from '@/core/history';
import { HISTORY_KEY } from '@/state/HistoryStore';
import { fakeFetch, fakeHistory } from '@/test/fakes';
import { historyEntry } from '@/test/historyEntry';
import { fakeServices, renderApp } from '@/test/renderApp';

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The menu item is awaited because it need not be on screen right after the press on Menu.
 */
async function openHistory() {
  fireEvent.press(button('Menu'));
  await pressAndSettle(await screen.findByRole('menuitem', { name: 'History' }));
}

/** Presses inside an async act, so that the store's answer lands within it. */
async function pressAndSettle(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(target));
}

/** An app whose device already holds `entries`. */
async function renderWithHistory(entries = [historyEntry('Good morning')]) {
  const { fetch, calls } = fakeFetch(() => ({ status: 200, body: 'Akwaaba' }));
  // The storage has to be filled before renderApp, so that the store finds the entries on its
  // first read.
  const stored = fakeHistory({ [HISTORY_KEY]: serializeHistory(entries) });
  await renderApp(fakeServices(fetch, { history: stored.history }));
  return { calls, ...stored };
}

describe('History', () => {
  it('is the menu item above About', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    fireEvent.press(button('Menu'));
    const [first, second] = await screen.findAllByRole('menuitem');
    expect(first).toHaveAccessibleName('History');
    expect(second).toHaveAccessibleName('About');
  });

  it('says so when there is none, also when the store cannot be read', async () => {
    const { storage, log } = await renderWithHistory();
    // Fails only after rendering, so the load that History starts when it mounts meets the
    // failure. The stored entry then stays unseen and the failure is logged once.
    storage.fail();
    await openHistory();
    expect(await screen.findByText('No translations yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear history' })).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('lists each shown translation, newest first, with its pair', async () => {
    await renderWithHistory([
      historyEntry('Ẹ káàárọ̀', { source: 'yo', target: 'en', translation: 'Good morning' }),
      historyEntry('Welcome', { translation: 'Akwaaba' }),
    ]);
    fireEvent.changeText(screen.getByLabelText('Enter English sentence:'), 'Thank you');
    fireEvent.press(button('Translate'));
    await screen.findByRole('button', { name: 'Akwaaba' });

    await openHistory();
    await screen.findByText('Thank you');
    // The arrow is part of each entry's pair line and so of its accessible name, which keeps
    // "Clear history" out of the matches. Two stored entries plus the one just translated make 3.
    const entries = screen.getAllByRole('button', { name: /→/ });
    expect(entries).toHaveLength(3);
    [
      ['English → Twi', 'Thank you', 'Akwaaba'],
      ['Yoruba → English', 'Ẹ káàárọ̀', 'Good morning'],
      ['English → Twi', 'Welcome', 'Akwaaba'],
    ].forEach((texts, i) => {
      // Searching within entry i checks the order too. A search of the whole screen would fail on
      // 'Akwaaba', which stands in the first and the third entry.
      for (const text of texts) expect(within(entries[i]!).getByText(text)).toBeTruthy();
    });
  });

  it('shows a pressed entry in the translator, with no request', async () => {
    const { calls } = await renderWithHistory([
      historyEntry('Ẹ káàárọ̀', { source: 'yo', target: 'en', translation: 'Good morning' }),
    ]);
    await openHistory();
    fireEvent.press(await screen.findByRole('button', { name: /Yoruba → English/ }));

    expect(await screen.findByLabelText('Enter Yoruba sentence:')).toHaveProp('value', 'Ẹ káàárọ̀');
    expect(button('Good morning')).toBeTruthy();
    expect(screen.getByText('English Translation: (click to copy)')).toBeTruthy();
    // The fake would have answered 'Akwaaba', so 'Good morning' can only come from the entry.
    expect(calls).toHaveLength(0);
  });

  it('"Clear history" empties the list and the store', async () => {
    const { storage } = await renderWithHistory();
    await openHistory();
    await pressAndSettle(await screen.findByRole('button', { name: 'Clear history' }));
    expect(await screen.findByText('No translations yet')).toBeTruthy();
    // Clearing removes the key itself and does not leave an empty list stored under it.
    expect(storage.items.has(HISTORY_KEY)).toBe(false);
  });
});
