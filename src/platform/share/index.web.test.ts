/*
 * Checks how the web sharer maps the browser's behaviour to an outcome: shared, dismissed,
 * unavailable or a passed-on error. Each test replaces the global navigator with a small object
 * before calling, which works because the sharer looks it up on every call. The original
 * descriptor is restored afterwards.
 */
import { sharer } from './index.web';

describe('web sharer', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (navigator: Partial<Navigator> | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // The second argument becomes the exception's name, the only part the sharer uses to tell
  // failures apart.
  const failure = (name: string) => new DOMException('share failed', name);

  it('hands the text to the Web Share API', async () => {
    const share = jest.fn(async () => {});
    withNavigator({ share });
    await expect(sharer.share('Ẹ káàárọ̀')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Ẹ káàárọ̀' });
  });

  // One mock serves the whole table, and no row may call it. In the last row share exists, but
  // canShare answers false first.
  const share = jest.fn(async () => {});
  it.each<[string, Partial<Navigator> | undefined]>([
    ['no navigator', undefined],
    ['a browser without the API', {}],
    ['a browser that cannot share text', { share, canShare: () => false }],
  ])('is unavailable with %s', async (_case, navigator) => {
    withNavigator(navigator);
    await expect(sharer.share('x')).resolves.toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });

  // Closing the sheet is an answer from the person, while a forbidden share leaves the caller to
  // copy the text, so the two must stay distinct.
  it.each([
    ['AbortError', 'dismissed'],
    ['NotAllowedError', 'unavailable'],
  ])('reads a %s as %s', async (name, outcome) => {
    withNavigator({ share: jest.fn(async () => Promise.reject(failure(name))) });
    await expect(sharer.share('x')).resolves.toBe(outcome);
  });

  it('passes on any other failure', async () => {
    withNavigator({ share: jest.fn(async () => Promise.reject(failure('DataError'))) });
    await expect(sharer.share('x')).rejects.toThrow('share failed');
  });
});
