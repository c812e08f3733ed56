// The screens after the splash, as one object for the app root to register. Phones load them with the rest of the
// app; the web build fetches the same modules in chunks (deferredScreens.web.tsx).
import * as accountScreens from './deferredAccountScreens';
import { OTPPage } from './deferredLoginScreen';
import * as memberScreens from './deferredMemberScreens';

export const deferredScreens: { OTPPage: typeof OTPPage } & typeof accountScreens & typeof memberScreens = {
  OTPPage,
  ...accountScreens,
  ...memberScreens,
};
