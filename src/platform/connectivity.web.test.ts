/*
 * Checks the browser's connectivity by putting a made-up navigator on globalThis and asking the
 * real code for its answer. The table covers single checks; the last test plays the page with a
 * plain EventTarget as window and changes navigator before it fires each event.
 */
import { connectivity } from './connectivity.web';

// The browser's answers, as NetInfo's web module reads them: the online flag and the Network Information API's type.
describe('connectivity in the browser', () => {
  // The phone test environment has no navigator of its own.
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  function browser(onLine: boolean, connection?: { type?: string }) {
    // Configurable, so that a later call can replace the property and the clean-up can delete it.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine, connection } });
  }

  it.each([
    [false, { type: 'wifi' }, 'none'],
    [false, undefined, 'none'],
    [true, undefined, 'other'],
    [true, {}, 'other'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'bluetooth' }, 'other'],
    [true, { type: 'mixed' }, 'other'],
  ])('online %p with the link %p answers %p', async (onLine, connection, answer) => {
    browser(onLine, connection);
    await expect(connectivity.check()).resolves.toBe(answer);
  });

  it('tells each change of the online flag until it is let go', () => {
    const page = new EventTarget();
    Object.defineProperty(globalThis, 'window', { configurable: true, value: page });
    browser(false);
    const heard: string[] = [];
    const stop = connectivity.addListener((type) => heard.push(type));
    // The state changes before the event is fired: the listener reads navigator when the event
    // comes, not the event itself.
    browser(true, { type: 'wifi' });
    page.dispatchEvent(new Event('online'));
    browser(false);
    page.dispatchEvent(new Event('offline'));
    stop();
    // A listener still attached would add a second 'none' here.
    page.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['wifi', 'none']);
    delete (globalThis as { window?: unknown }).window;
  });
});
