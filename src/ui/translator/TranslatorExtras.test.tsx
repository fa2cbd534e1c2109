/*
 * Checks the parts of the translator that show only at times: the microphone button, which depends
 * on the source language, and the feedback controls, which depend on a result. Recording cases
 * change the answers of the fake recorder after rendering and before the first press, which works
 * because the screen calls the same object. Failures are read from the alert that the user would
 * see.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeFetch } from '@/test/fakes';
import { chooseLanguage, chooseSource, fakeServices, renderApp } from '@/test/renderApp';

describe('microphone button', () => {
  it('is absent for English', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();
  });

  // The list has the ten languages other than English, and four of them take speech. Only the
  // source matters for the button, so each is chosen as the source.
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
    // Comparing with null turns the query into a boolean, so one line checks both presence and
    // absence.
    expect(screen.queryByRole('button', { name: 'Start recording' }) !== null).toBe(shown);
  });

  it('turns into a stop button while recording', async () => {
    const services = await renderApp(fakeServices(fakeFetch().fetch));
    await chooseSource('Twi');
    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    // Starting is asynchronous, so the changed button has to be awaited before the recorder is
    // checked.
    expect(await screen.findByRole('button', { name: 'Stop recording' })).toBeTruthy();
    expect(services.recorder.start).toHaveBeenCalled();
  });

  it('returns to "Start recording" with a message when the recording fails', async () => {
    const services = await renderApp(fakeServices(fakeFetch().fetch));
    // Starting still succeeds. Only stopping fails, so the case first passes through the recording
    // state.
    jest.mocked(services.recorder.stop).mockRejectedValue(new Error('no file'));
    await chooseSource('Twi');
    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Stop recording' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Recording failed. Please try again.',
    );
    // Checked after the alert, when the failure has been handled. The button must be back, or the
    // user could not follow the advice to try again.
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
  });

  // Both outcomes give the same message, and the last number is how many "Open settings" buttons
  // come with it: 1 when blocked, 0 when denied.
  it.each([
    ['blocked', 'offers the settings', 1],
    ['denied', 'only says why', 0],
  ] as const)('when the microphone is %s %s', async (permission, _does, settingsButtons) => {
    const services = await renderApp(fakeServices(fakeFetch().fetch));
    jest.mocked(services.recorder.requestPermission).mockResolvedValue(permission);
    await chooseSource('Ga');
    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Microphone access is needed for dictation.',
    );
    // The query for all matches returns an empty list in the denied case, where a get query would
    // throw.
    const settings = screen.queryAllByRole('button', { name: 'Open settings' });
    expect(settings).toHaveLength(settingsButtons);
    // Runs in the blocked case alone. Pressing the button opens the settings once and also takes
    // the message away.
    if (settings[0]) {
      fireEvent.press(settings[0]);
      expect(services.urlLauncher.openSettings).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});

describe('feedback controls', () => {
  it('show only with a result, and keep what was typed across a language change', async () => {
    const { fetch } = fakeFetch(() => ({ status: 200, body: 'Akwaaba' }));
    await renderApp(fakeServices(fetch));
    // A function and not a stored element, because the field comes and goes during the case and
    // each check needs a fresh look.
    const feedbackField = () =>
      screen.queryByLabelText('Please enter an alternate translation if applicable:');
    expect(feedbackField()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Feedback' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Enter English sentence:'), 'Welcome');
    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await screen.findByRole('button', { name: 'Akwaaba' });
    expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeTruthy();
    expect(
      screen.getByText(
        'By submitting feedback, you consent to the use of all data provided for further research into improving the NLP technology',
      ),
    ).toBeTruthy();
    fireEvent.changeText(feedbackField()!, 'Akwaaba o');

    // The new target drops the translation, and the feedback controls go with it.
    await chooseLanguage('Target language', 'Ga');
    expect(feedbackField()).toBeNull();

    // The input still holds 'Welcome', so it can be translated again without typing.
    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await screen.findByRole('button', { name: 'Akwaaba' });
    // This is a newly mounted field, so the typed text must have been kept outside it in the
    // meantime.
    expect(feedbackField()!.props.value).toBe('Akwaaba o');
  });
});
