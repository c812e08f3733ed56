// The screens after the splash, in two chunks of the web build, so the first screen pays only for itself: the
// account screens (log-in among them), fetched once the page is idle while the splash shows, and the signed-in
// member's, fetched when one of them is first shown (a route shows its own background until then).
import { chunk, onDemandEach } from '@/components/onDemand';
import { unawaited } from '@/logger';

type AccountScreens = typeof import('./deferredAccountScreens');
type MemberScreens = typeof import('./deferredMemberScreens');

// One import() per chunk: modules that two chunks shared would go to a common chunk that every start loads.
const accountScreens = chunk(() => import('./deferredAccountScreens'));
const memberScreens = chunk(() => import('./deferredMemberScreens'));

// The names are needed before a chunk is in; the type makes tsc refuse a list that misses one of its module's screens.
export const deferredScreens: AccountScreens & MemberScreens = {
  ...onDemandEach(accountScreens, ['OTPPage', 'ForgotPasswordPage', 'SwitchUserPage']),
  ...onDemandEach(memberScreens, ['BannerDescriptionPage', 'HomePage', 'SettingPage', 'WebViewPage', 'MessagePage']),
};

// The log-in screen follows the splash for every member not signed in.
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 200);
// A failed fetch is made again when a screen of the chunk is shown.
whenIdle(() => unawaited(accountScreens.load(), 'Account screens prefetch'));
