import { urlLauncher } from './index.web';

const open = jest.fn();
// Jest's phone preset gives no browser window.open, and canOpen answers false where window is
// undefined.
beforeAll(() => Object.assign(globalThis, { window: { open } }));

describe('web link launcher', () => {
  it.each(['/privacy.html', 'https://example.org/terms', 'http://127.0.0.1:8081/terms.html'])(
    'opens %s in a new tab without a handle back to the app',
    async (url) => {
      expect(await urlLauncher.canOpen(url)).toBe(true);
      await urlLauncher.open(url);
      expect(open).toHaveBeenLastCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses %s', async (url) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The mock is shared, so calls from the tests above would still count.
    open.mockClear();
    expect(await urlLauncher.canOpen(url)).toBe(false);
    await urlLauncher.open(url);
    expect(open).not.toHaveBeenCalled();
  });
});
