/**
 * Checks crash reporting against a fake Firebase whose switch and records live in this one object.
 * The mocks read it at each call, so a test can turn configured off before it loads the module,
 * then look at what arrived.
 */
const firebase = { configured: true, enabled: [] as boolean[], recorded: [] as unknown[] };

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!firebase.configured) throw new Error('No Firebase App [DEFAULT] has been created');
    return {};
  },
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  setCrashlyticsCollectionEnabled: async (_instance: unknown, enabled: boolean) => void firebase.enabled.push(enabled),
  recordError: (_instance: unknown, error: unknown) => void firebase.recorded.push(error),
}));

/** A fresh copy of the phone module, as each app process has one, and the lines its logger prints. */
function phoneModule(): { crashReporting: typeof import('./crashReporting').crashReporting; lines: string[] } {
  const lines: string[] = [];
  let loaded!: typeof import('./crashReporting');
  // A separate module registry makes the module start with no memory of earlier tests, which the
  // "says so once" case depends on.
  jest.isolateModules(() => {
    // The sink is set on the logger copy of this same registry, before the module loads, so lines
    // printed during loading are caught too.
    jest
      .requireActual<typeof import('@/logger')>('@/logger')
      .setLogSink((level, line) => lines.push(`${level}: ${line}`));
    loaded = jest.requireActual('./crashReporting');
  });
  return { crashReporting: loaded.crashReporting, lines };
}

beforeEach(() => {
  firebase.configured = true;
  firebase.enabled = [];
  firebase.recorded = [];
});

describe('crash reporting on phones', () => {
  it('reports through Crashlytics when the build has the Firebase files', async () => {
    const { crashReporting } = phoneModule();
    await crashReporting.initialize();
    await crashReporting.setCollectionEnabled(true);
    crashReporting.recordError('a text', false);
    expect(firebase.enabled).toEqual([true]);
    // The plain text 'a text' must arrive wrapped in an Error.
    expect(firebase.recorded).toEqual([new Error('a text')]);
  });

  it('without them starts anyway, with reporting off, and says so once', async () => {
    firebase.configured = false;
    const { crashReporting, lines } = phoneModule();
    await expect(crashReporting.initialize()).resolves.toBeUndefined();
    // The second call would add a second warning if the module did not remember the first.
    await crashReporting.initialize();
    await crashReporting.setCollectionEnabled(true);
    crashReporting.recordError(new Error('x'), false);
    expect(firebase.enabled).toEqual([]);
    expect(firebase.recorded).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^warn: Crash reporting is off/)]);
  });
});
