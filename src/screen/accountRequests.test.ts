/*
 * Pins down which request failures are told to the member and in what words, and which sign-on
 * list elements may be opened. Error instances go straight into failureText, while each address
 * sample runs through both isSignInAddress and signInAddress, so the check and the reader built on
 * it must agree.
 */
import {
  AbandonedError,
  MaintenanceError,
  MissingFieldError,
  NoSignInAddressError,
  SessionEndedError,
  TimeoutError,
  TransportError,
  UnexpectedAnswerError,
} from '@/apiServices/errors';
import { failureText, isSignInAddress, signInAddress } from './accountRequests';

describe('failureText', () => {
  it('gives every failure kind the member is told about its own title', () => {
    // Titles are compared by position, so keep this list and the expected one in the same order. A
    // kind that went silent would show up as undefined.
    const told = [
      new TransportError('TypeError'),
      new TimeoutError(30_000),
      new UnexpectedAnswerError('x'),
      new NoSignInAddressError(),
      new MissingFieldError('login_token'),
      new TypeError('a slip'),
    ].map((error) => failureText(error)?.title);
    expect(told).toEqual([
      'Connection Failed',
      'Connection Failed',
      'Unexpected Response',
      'Sign-In Unavailable',
      'Sign-In Details Missing',
      'Something Went Wrong',
    ]);
    // Only a failed connection asks the member to check it; a time-out says the server did not answer.
    expect(failureText(new TimeoutError(30_000))!.message).toMatch(/did not answer in time/);
    expect(failureText(new TimeoutError(30_000))!.message).not.toMatch(/internet connection/);
    // A bare TypeError counts as unknown, unlike the TransportError named 'TypeError' above.
    expect(failureText(new TypeError('a slip'))!.message).not.toMatch(/internet connection/);
  });

  it.each([new SessionEndedError(), new MaintenanceError(), new AbandonedError()])(
    'tells nothing after %p: the app has moved the member on, or nobody waits',
    (error) => {
      expect(failureText(error)).toBeUndefined();
    },
  );
});

describe('sign-on addresses', () => {
  // Upper-case schemes pass, but a leading space or a missing scheme is refused.
  it.each([
    ['https://bo.example/sso?ticket=1', true],
    ['http://127.0.0.1:8787/backoffice/sso?ticket=1', true],
    ['HTTPS://BO.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    [' https://bo.example/', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['//bo.example/sso', false],
    ['', false],
    [42, false],
    [{ url: 'https://bo.example/' }, false],
    [null, false],
  ])('%p may be opened: %s', (value, allowed) => {
    expect(isSignInAddress(value)).toBe(allowed);
    // Wrapped in a function so that toThrow can catch the refusal.
    const read = () => signInAddress([value]);
    if (allowed) expect(read()).toBe(value);
    else expect(read).toThrow(NoSignInAddressError);
  });

  // A missing list and an empty one both give undefined as first element, which is refused like
  // any non-text.
  it.each([undefined, []])('%p has no address', (addresses) => {
    expect(() => signInAddress(addresses)).toThrow(NoSignInAddressError);
  });
});
