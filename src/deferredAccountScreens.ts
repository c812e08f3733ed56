// The account screens a member sees before signing in: one chunk of the web build (see deferredScreens.web.tsx).
export { SwitchUserPage } from '@/pages/homePage/switchUserPage';
export { ForgotPasswordPage } from '@/pages/loginPage/forgotPasswordPage';
export { OTPPage } from '@/pages/loginPage/OTPPage';
