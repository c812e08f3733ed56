// The form kit the log-in, switch-user and forgot-password screens share.
export { CredentialsState } from './CredentialsState';
export { openTermsAndConditions } from './termsLink';
export {
  CredentialsFields,
  FormBanner,
  FormButton,
  FormField,
  formStyles,
  useKeyboardPadding,
  userIcon,
} from '@/widgets/formKit';
