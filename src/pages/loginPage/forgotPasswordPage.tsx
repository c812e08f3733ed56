// The forgot-password screen: asks the service to e-mail a new log-in password.
import { StatusBar } from 'expo-status-bar';
import React, { createRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { valueOf } from '@/apiServices/answers';
import * as loginAPI from '@/apiServices/loginAPI';
import { loggedFailure } from '@/logger';
import { pop, pushAndRemoveUntil, showDialog } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { appInfo } from '@/platform/appInfo';
import { FormButton, FormField, formStyles, userIcon } from '@/screen/accountKit';
import { withLoadingIndicator } from '@/screen/accountRequests';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { accentLightBlue, accentOrange, black, fontFor, grey, useColours, white } from '@/utilities/styling';
import { DecorativeImage } from '@/widgets/decorativeImage';
import { oneActionDialog, showErrorDialog } from '@/widgets/systemDialogs';
import { TopBar } from '@/widgets/topBar';

/**
 * The flag changes two things on success: the dialog's button text, and whether leaving rebuilds
 * the stack at the log-in screen or goes back one screen.
 */
export interface ForgotPasswordPageProps {
  /** Set when the log-in screen opened this screen; clear for the switch-user screen. */
  isFromLogin: boolean;
}

/**
 * Used only for an answer of kind 'refused'; other failures show the text that came with the
 * answer.
 */
export const resetFailedText = 'Your username and email address are either invalid or do not match. Please re-edit.';
export const passwordSentText =
  "Please check your email to receive the details of your new login password. if you can't find the login password email in your inbox, check your spam or junk folder. ";

/**
 * Holds the two typed texts and the request logic, while the component below only draws. Both
 * texts change through setState so that the button's enabled state is worked out again on the
 * redraw.
 */
class _ForgotPasswordPageState extends ScreenState<ForgotPasswordPageProps> {
  username = '';
  email = '';
  /**
   * Attached to the email field: "next" on the username moves the focus there, and sending the
   * request takes it away.
   */
  emailFocus = createRef<TextInput>();

  /**
   * Checks only that neither text is empty. Nothing is trimmed, so a single space counts as filled
   * in, and whether the pair matches is left to the service's answer.
   */
  get isResetEnabled(): boolean {
    return this.username.length > 0 && this.email.length > 0;
  }

  setUsername(text: string): void {
    this.setState(() => (this.username = text));
  }

  setEmail(text: string): void {
    this.setState(() => (this.email = text));
  }

  goBack(): void {
    pop();
  }

  /**
   * Sends the typed pair and shows one of two dialogs depending on the answer. It does not check
   * the texts itself; both callers in the component hold it back while either is empty.
   */
  async resetPassword(): Promise<void> {
    // Pressing "go" submits from inside the email field; dropping its focus puts the keyboard away
    // before the indicator and dialogs appear.
    this.emailFocus.current?.blur();
    await withLoadingIndicator(this, async (request) => {
      // The email goes first and the username second. Both are plain strings, so take care with
      // the order when editing this call.
      const response = await request.answer(loginAPI.resetPassword(this.email, this.username, request.signal));
      const answer = valueOf(loginAPI.readResetAnswer(response));
      // The indicator goes before a result dialog opens, so the two never stand on top of each
      // other.
      request.closeIndicator();
      if (answer.kind === 'sent') this.showPasswordSent();
      else void this.showResetFailed(answer.kind === 'refused' ? resetFailedText : answer.text);
    });
  }

  /**
   * The message may be undefined, because an answer that is neither 'sent' nor 'refused' need not
   * carry a text.
   */
  private showResetFailed(message: string | undefined): Promise<void> {
    return showErrorDialog(
      accentOrange,
      message,
      require('../../../assets/icon/message_password_request_failed_ico.svg'),
      'Password Reset Failed',
    );
  }

  private showPasswordSent(): void {
    const buttonText = this.props.isFromLogin ? 'Return to Login Page' : 'OK';
    // The kit's dialog has no button on iOS; there any tap, on the dialog or beside it, does what the button does.
    const isTapAnywhere = appInfo.system === 'ios';
    // Leaving can be asked for twice: on iOS a tap runs leave(true), its pop closes the dialog,
    // and that closing then runs leave(false). Without this flag the second run would pop one more
    // screen, or rebuild the stack again.
    let isLeaving = false;
    // The argument says whether the dialog is still on the stack. When it has already closed,
    // popping for it would take away the screen underneath instead.
    const leave = async (isDialogShown: boolean) => {
      if (isLeaving) return;
      isLeaving = true;
      if (this.props.isFromLogin) {
        // Waits for the stored token to be emptied before the log-in screen is put up. A failed
        // write goes to the log handler.
        await SharedPreferencesHelper.setToken('').catch(loggedFailure('Token clearing'));
        if (isDialogShown) pop();
        void pushAndRemoveUntil(appRoutes.login('', 'none'));
      } else {
        // From the switch-user screen two entries have to go: the dialog, if still there, and then
        // this screen.
        if (isDialogShown) pop();
        pop();
      }
    };
    const build = () => {
      const dialog = oneActionDialog(
        accentLightBlue,
        passwordSentText,
        () => void leave(true),
        require('../../../assets/icon/message_password_sent_ico.svg'),
        'New Password Sent',
        { buttonText },
      );
      return isTapAnywhere ? (
        <Pressable onPress={() => void leave(true)} accessibilityRole="button" accessibilityLabel={buttonText}>
          {dialog}
        </Pressable>
      ) : (
        dialog
      );
    };
    // Back is blocked on every system, so the dialog is left by its button or, on iOS, by a tap.
    const closed = showDialog(build, { barrierDismissible: isTapAnywhere, blockBack: true });
    // Catches the tap beside the dialog, which closes it without calling leave. After a tap on the
    // dialog itself this runs too, and isLeaving turns it into nothing.
    if (isTapAnywhere) void closed.then(() => leave(false));
  }
}

export function ForgotPasswordPage(props: ForgotPasswordPageProps) {
  const state = useScreenState((p: ForgotPasswordPageProps) => new _ForgotPasswordPageState(p), props);
  // Read through the hook so that the picture box follows rotation and resizing: a window 800 high
  // gives it 280.
  const { height } = useWindowDimensions();
  const colour = useColours();
  return (
    <View style={styles.body}>
      <StatusBar style="dark" />
      <TopBar height={56} onBack={() => state.goBack()}>
        <Text style={styles.title} accessibilityRole="header">
          Forgot Password
        </Text>
      </TopBar>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.pictureBox, { height: height * 0.35 }]}>
            <DecorativeImage
              source={require('../../../assets/icon/forgot_password.jpg')}
              style={styles.picture}
              contentFit="contain"
            />
          </View>
          <Text style={styles.heading}>Enter a valid username and email.</Text>
          <Text style={[styles.explanation, { color: colour(grey) }]}>
            {"After it's been verified, you'll receive an email with your new login password."}
          </Text>
          <View style={formStyles.gap} />
          <FormField
            label="Username"
            icon={userIcon}
            value={state.username}
            onChangeText={(text) => state.setUsername(text)}
            autoComplete="username"
            returnKeyType="next"
            onSubmitEditing={() => state.emailFocus.current?.focus()}
          />
          <View style={formStyles.gap} />
          <FormField
            label="Email"
            icon={require('../../../assets/icon/email_ico.svg')}
            value={state.email}
            onChangeText={(text) => state.setEmail(text)}
            inputRef={state.emailFocus}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="go"
            onSubmitEditing={() => {
              // The keyboard's "go" key does not pass through the button, so its enabled state has
              // to be checked here as well.
              if (state.isResetEnabled) void state.resetPassword();
            }}
          />
          <View style={styles.buttonGap} />
          <FormButton
            label="RESET PASSWORD"
            isEnabled={state.isResetEnabled}
            onPress={() => void state.resetPassword()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The title's line height equals the bar's height of 56, which centres the text vertically; change
 * the two together.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white },
  title: { ...fontFor('normal'), fontSize: 18, color: black, textAlign: 'center', lineHeight: 56 },
  scroll: { paddingHorizontal: 25, paddingBottom: 30 },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  heading: { ...fontFor('bold'), fontSize: 16, color: black, textAlign: 'center', marginTop: 10 },
  explanation: { ...fontFor('normal'), fontSize: 14, textAlign: 'center', marginTop: 8 },
  buttonGap: { height: 24 },
});
