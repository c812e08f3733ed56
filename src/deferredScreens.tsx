// The screens after the splash, as one object for the app root to register. Phones load them with the rest of the
// app; the web build fetches the same two modules in chunks (deferredScreens.web.tsx).
import * as accountScreens from './deferredAccountScreens';
import * as memberScreens from './deferredMemberScreens';

export const deferredScreens: typeof accountScreens & typeof memberScreens = { ...accountScreens, ...memberScreens };
