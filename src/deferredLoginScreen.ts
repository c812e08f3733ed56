// The log-in screen: a chunk of the web build of its own, with the form kit the other account screens take from it
// there (see deferredScreens.web.tsx).
import * as accountKit from '@/screen/accountKitParts';

export { OTPPage } from '@/pages/loginPage/OTPPage';
export { accountKit };
