// The screens after the splash, in two chunks of the web build, so the first screen pays only for itself: the
// account screens (log-in among them), fetched once the page is idle while the splash shows, and the signed-in
// member's, fetched when one of them is first shown (a route shows its own background until then).
import { chunk, onDemand } from '@/components/onDemand';
import { unawaited } from '@/logger';

// One import() per chunk: modules that two chunks shared would go to a common chunk that every start loads.
const accountScreens = chunk(() => import('./deferredAccountScreens'));
const memberScreens = chunk(() => import('./deferredMemberScreens'));

export const OTPPage = onDemand(accountScreens, (m) => m.OTPPage);
export const ForgotPasswordPage = onDemand(accountScreens, (m) => m.ForgotPasswordPage);
export const SwitchUserPage = onDemand(accountScreens, (m) => m.SwitchUserPage);
export const BannerDescriptionPage = onDemand(memberScreens, (m) => m.BannerDescriptionPage);
export const HomePage = onDemand(memberScreens, (m) => m.HomePage);
export const SettingPage = onDemand(memberScreens, (m) => m.SettingPage);
export const WebViewPage = onDemand(memberScreens, (m) => m.WebViewPage);
export const MessagePage = onDemand(memberScreens, (m) => m.MessagePage);

// The log-in screen follows the splash for every member not signed in.
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 200);
// A failed fetch is made again when a screen of the chunk is shown.
whenIdle(() => unawaited(accountScreens.load(), 'Account screens prefetch'));
