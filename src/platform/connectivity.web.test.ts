import { connectivity } from './connectivity.web';

// The browser's answers, as NetInfo's web module reads them: the online flag and the Network Information API's type.
describe('connectivity in the browser', () => {
  // The phone test environment has no navigator of its own.
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  function browser(onLine: boolean, connection?: { type?: string }) {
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
});
