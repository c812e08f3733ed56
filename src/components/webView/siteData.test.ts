// Clearing the web views' site data through the patched native module, and a phone without it.
import { TurboModuleRegistry } from 'react-native';
import { clearSiteData } from './siteData';

// Puts the real registry lookup back, so one test's fake module cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('clearSiteData', () => {
  it("asks the web view module to clear every site's cookies and data", async () => {
    const module = { clearSiteData: jest.fn(async () => true) };
    // The spy is installed after siteData was imported, so this passes only if the module is
    // looked up during the call, not at import.
    const get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
    await clearSiteData();
    expect(get).toHaveBeenCalledWith('RNCWebViewModule');
    expect(module.clearSiteData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no module', null],
    ['a module without the method', {}],
    ['a method that fails', { clearSiteData: async () => Promise.reject(new Error('no store')) }],
  ])('never fails a session end: %s', async (_name, module) => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
    // Awaiting resolves fails the test on a rejection, so the third row's "no store" error has to
    // be swallowed inside clearSiteData.
    await expect(clearSiteData()).resolves.toBeUndefined();
  });
});
