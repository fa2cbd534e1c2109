/*
 * Renders the whole app over fake services and checks which controls appear in which state. The
 * first group ties the microphone button to the source language, the second ties the feedback
 * controls to a shown translation. Both change languages through the real menus, then wait for the
 * delayed rebuild before looking at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeFetch } from '@/test/fakes';
import { fakeServices, renderApp } from '@/test/renderApp';

async function chooseSource(language: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Source language' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: language }));
  // A language change rebuilds the screen only after a frame, so the checks need this pause; act
  // lets React apply the update within it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('microphone button', () => {
  it('is absent for English', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();
  });

  it.each([
    ['Twi', true],
    ['Dagbani', true],
    ['Ga', true],
    ['Yoruba', true],
    ['Ewe', false],
    ['Fante', false],
    ['Gurene', false],
    ['Kikuyu', false],
    ['Kimeru', false],
    ['Luo', false],
  ])('for %s is shown: %p', async (language, shown) => {
    await renderApp(fakeServices(fakeFetch().fetch));
    await chooseSource(language);
    // queryByRole gives null instead of throwing, so one comparison serves both the true and the
    // false rows.
    expect(screen.queryByRole('button', { name: 'Start recording' }) !== null).toBe(shown);
  });

  it('turns into a stop button while recording', async () => {
    const services = await renderApp(fakeServices(fakeFetch().fetch));
    await chooseSource('Twi');
    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    expect(await screen.findByRole('button', { name: 'Stop recording' })).toBeTruthy();
    expect(services.recorder.start).toHaveBeenCalled();
  });
});

describe('feedback controls', () => {
  it('show only with a result, and keep what was typed across a language change', async () => {
    // Every request gets this same answer, so the second translation below looks like the first.
    const { fetch } = fakeFetch(() => ({ status: 200, body: 'Akwaaba' }));
    await renderApp(fakeServices(fetch));
    const feedbackField = () =>
      screen.queryByLabelText('Please enter an alternate translation if applicable:');
    expect(feedbackField()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Feedback' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Enter English sentence:'), 'Welcome');
    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    // The translation is itself a button named by its text, so finding it means the answer has
    // landed.
    await screen.findByRole('button', { name: 'Akwaaba' });
    expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeTruthy();
    expect(
      screen.getByText(
        'By submitting feedback, you consent to the use of all data provided for further research into improving the NLP technology',
      ),
    ).toBeTruthy();
    fireEvent.changeText(feedbackField()!, 'Akwaaba o');

    fireEvent.press(screen.getByRole('button', { name: 'Target language' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Ga' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Going from Twi to Ga empties the translation, and the feedback field leaves the screen with
    // it.
    expect(feedbackField()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await screen.findByRole('button', { name: 'Akwaaba' });
    // The typed text lives in the state's feedbackController, which a language change does not
    // touch, so the field comes back filled.
    expect(feedbackField()!.props.value).toBe('Akwaaba o');
  });
});
