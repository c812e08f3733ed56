// The account screens after the log-in screen: one chunk of the web build, fetched when one is first shown (see
// deferredScreens.web.tsx).
export { SwitchUserPage } from '@/pages/homePage/switchUserPage';
export { ForgotPasswordPage } from '@/pages/loginPage/forgotPasswordPage';
