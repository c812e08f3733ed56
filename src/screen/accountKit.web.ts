// The form kit of the switch-user and forgot-password screens in the browser: their chunk takes it from the log-in
// screen's chunk, which brings it and hands it over here, rather than importing it too. Metro moves a module two
// chunks import into the common chunk, which every start loads.
type AccountKit = typeof import('./accountKitParts');

// Set once the log-in screen's chunk is in, before the other account screens' chunk runs (deferredScreens.web.tsx).
export let CredentialsState: AccountKit['CredentialsState'];
export let openTermsAndConditions: AccountKit['openTermsAndConditions'];
export let CredentialsFields: AccountKit['CredentialsFields'];
export let FormBanner: AccountKit['FormBanner'];
export let FormButton: AccountKit['FormButton'];
export let FormField: AccountKit['FormField'];
export let formStyles: AccountKit['formStyles'];
export let useKeyboardPadding: AccountKit['useKeyboardPadding'];
export let userIcon: AccountKit['userIcon'];

export function provideAccountKit(kit: AccountKit): void {
  ({
    CredentialsState,
    openTermsAndConditions,
    CredentialsFields,
    FormBanner,
    FormButton,
    FormField,
    formStyles,
    useKeyboardPadding,
    userIcon,
  } = kit);
}
