// The state both log-in screens keep for their username and password, on top of ScreenState.
import { createRef } from 'react';
import type { TextInput } from 'react-native';
import type { CredentialsForm } from '@/widgets/formKit';
import { ScreenState } from './ScreenState';

export abstract class CredentialsState<Props> extends ScreenState<Props> implements CredentialsForm {
  /**
   * Change these fields inside setState. A bare assignment alters the value but leaves the version
   * alone, so the view keeps showing the old one.
   */
  username = '';
  password = '';
  isPasswordHidden = true;
  appVersion = '';
  usernameFocus = createRef<TextInput>();
  passwordFocus = createRef<TextInput>();

  abstract readonly isLoginEnabled: boolean;
  abstract openForgotPassword(): void;

  setUsername(text: string): void {
    // The assignment runs even when the screen is no longer mounted; only the re-render is skipped
    // then.
    this.setState(() => (this.username = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.isPasswordHidden = !this.isPasswordHidden));
  }
}
