// The web build's deferred screens are the phone build's, so a screen left off the web list fails here even where a
// cast slips it past tsc.
import { deferredScreens as phone } from '@/deferredScreens';
import { deferredScreens as web } from './deferredScreens.web';

// The names are all this reads: the web twin's chunks (and its fetch when idle) never load here.
jest.mock('@/components/onDemand', () => {
  const actual = jest.requireActual<typeof import('@/components/onDemand')>('@/components/onDemand');
  return { ...actual, chunk: () => actual.chunk(() => new Promise(() => undefined)) };
});

it('the web build defers exactly the screens the phone build loads', () => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
  expect(Object.keys(phone)).toEqual(expect.arrayContaining(['OTPPage', 'HomePage', 'MessagePage']));
});
