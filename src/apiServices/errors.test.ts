/*
 * Pins which kind each thrown value maps to, one row for each error class plus values that are no
 * back-end failure.
 */
import { PreferenceArgumentError } from '@/utilities/sharedpref_helper';
import {
  AbandonedError,
  MaintenanceError,
  MissingFieldError,
  NoSignInAddressError,
  SessionEndedError,
  TimeoutError,
  TransportError,
  UnexpectedAnswerError,
  failureKind,
} from './errors';

describe('failureKind', () => {
  // NoSignInAddressError extends UnexpectedAnswerError, so its row fails if failureKind tests the
  // parent class first. The SyntaxError row stands for a body that JSON.parse rejects.
  it.each([
    [new TransportError('TypeError'), 'transport'],
    [new TimeoutError(30_000), 'timeout'],
    [new SessionEndedError(), 'sessionEnded'],
    [new MaintenanceError(), 'maintenance'],
    [new AbandonedError(), 'abandoned'],
    [new NoSignInAddressError(), 'noAddress'],
    [new UnexpectedAnswerError('no data'), 'unexpected'],
    [new SyntaxError('Unexpected token <'), 'unexpected'],
    [new MissingFieldError('player_id'), 'missingField'],
    // Only a request that got no answer is a transport failure; a slip of the app's own is not.
    [new TypeError("Cannot read properties of null (reading 'success')"), 'unknown'],
    [new PreferenceArgumentError('userToken'), 'unknown'],
    ['a thrown text', 'unknown'],
  ])('%p is %s', (error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
