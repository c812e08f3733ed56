// The screens after the splash, in chunks of the web build, so the first screen pays only for itself: the log-in
// screen, fetched once the page is idle while the splash shows; the other account screens (switch user, forgot
// password) and the signed-in member's, each fetched when one of them is first shown (a route shows its own
// background until then).
import { chunk, onDemandEach } from '@/components/onDemand';
import { unawaited } from '@/logger';
import { provideAccountKit } from '@/screen/accountKit';

type LoginScreen = Pick<typeof import('./deferredLoginScreen'), 'OTPPage'>;
type AccountScreens = typeof import('./deferredAccountScreens');
type MemberScreens = typeof import('./deferredMemberScreens');

// One import() per chunk: modules that two chunks shared would go to a common chunk that every start loads. So the
// other account screens take the form kit they share with the log-in screen from its chunk (screen/accountKit.web.ts).
const loginScreen = chunk(() => import('./deferredLoginScreen'));
const accountScreens = chunk(async () => {
  provideAccountKit((await loginScreen.load()).accountKit);
  return import('./deferredAccountScreens');
});
const memberScreens = chunk(() => import('./deferredMemberScreens'));

// The names are needed before a chunk is in; the type makes tsc refuse a list that misses one of its module's screens.
export const deferredScreens: LoginScreen & AccountScreens & MemberScreens = {
  ...onDemandEach(loginScreen, ['OTPPage']),
  ...onDemandEach(accountScreens, ['ForgotPasswordPage', 'SwitchUserPage']),
  ...onDemandEach(memberScreens, ['BannerDescriptionPage', 'HomePage', 'SettingPage', 'WebViewPage', 'MessagePage']),
};

// The log-in screen follows the splash for every member not signed in.
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 200);
// A failed fetch is made again when the screen is shown.
whenIdle(() => unawaited(loginScreen.load(), 'Log-in screen prefetch'));
