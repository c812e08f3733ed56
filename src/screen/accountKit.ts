// The form kit as the switch-user and forgot-password screens import it; phones load it with them.
export * from './accountKitParts';

// The web twin's: a chunk of the web build hands the kit over; phones have it here already.
export function provideAccountKit(_kit: typeof import('./accountKitParts')): void {}
