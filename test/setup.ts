// Jest setup: a React error or an unhandled rejection fails the test; device fakes start clean.
import type * as TestingLibrary from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { resetFakes } from './fakes/registry';

/* eslint-disable @typescript-eslint/no-require-imports */
// Required where used: importing Testing Library here would put its clean-up (unmounting the screen) before the
// checks below, which must see the test as it ended.
const testingLibrary = (): typeof TestingLibrary => require('@testing-library/react-native');
const nativeModules = (): typeof ReactNative.NativeModules => require('react-native').NativeModules;
/* eslint-enable @typescript-eslint/no-require-imports */

// What the app root wires at start: the screens of the route factories and the handlers of what the gate reports.
// Required here, after the test file's own module mocks are in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
beforeAll(() => (require('@/appWiring') as typeof import('@/appWiring')).wireApp());

// A library's own deprecation notice, printed once per file at import; nothing here can act on it.
const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  originalWarn(...args);
};

const failures: unknown[] = [];
const onRejection = (reason: unknown) => failures.push(reason);
process.on('unhandledRejection', onRejection);

const originalError = console.error;
beforeEach(() => {
  resetFakes();
  console.error = (...args: unknown[]) => {
    failures.push(new Error(`console.error: ${args.map(String).join(' ')}`));
    originalError(...args);
  };
});

const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');

/**
 * React Native's double of the native animation driver ends every animation 16 ms later on the real clock. One that a
 * test started and did not wait for (a page transition) would update the navigator after the test, outside act, and
 * fail whichever test is then running; on a busy machine that is any test. Let them end, inside act, first.
 */
const animationsStarted = (): number =>
  (nativeModules().NativeAnimatedModule?.startAnimatingNode as jest.Mock | undefined)?.mock.calls.length ?? 0;
let animationsBefore = 0;
beforeEach(() => {
  animationsBefore = animationsStarted();
});

async function letAnimationsEnd(): Promise<void> {
  // Under a fake clock its timers are the test's own, and go with it.
  if ('clock' in setTimeout) return;
  let seen = animationsBefore;
  while (seen !== animationsStarted()) {
    seen = animationsStarted();
    await testingLibrary().act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
}

afterEach(async () => {
  await letAnimationsEnd();
  console.error = originalError;
  const seen = failures.splice(0);
  if (seen.length > 0) {
    throw seen[0] instanceof Error ? seen[0] : new Error(`Unhandled rejection: ${String(seen[0])}`);
  }
});

// After the checks above, so its clean-up runs after them. waitFor and the findBy queries wait on the real clock for
// real I/O: a second is too short on a busy machine.
testingLibrary().configure({ asyncUtilTimeout: 15_000 });
