// The switch-user screen: sign in with another member account on this registered phone.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { valueOf } from '@/apiServices/answers';
import { UnexpectedAnswerError } from '@/apiServices/errors';
import * as loginAPI from '@/apiServices/loginAPI';
import * as userAPI from '@/apiServices/userAPI';
import { loggedFailure } from '@/logger';
import { pop, push, pushReplacement, showDialog } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { appInfo } from '@/platform/appInfo';
import {
  CredentialsFields,
  CredentialsState,
  FormBanner,
  FormField,
  formStyles,
  openTermsAndConditions,
  useKeyboardPadding,
} from '@/screen/accountKit';
import {
  RequestScope,
  failureIcon,
  failureText,
  showRefusal,
  signInAddress,
  withLoadingIndicator,
  type FailureText,
  type RefusalWording,
} from '@/screen/accountRequests';
import { useScreenState } from '@/screen/ScreenState';
import { nonEmptyText } from '@/utilities/jsonValues';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { accentRed, white } from '@/utilities/styling';
import { Picture } from '@/widgets/picture';
import { twoActionDialog } from '@/widgets/systemDialogs';
import { TopBar } from '@/widgets/topBar';

export interface SwitchUserPageProps {
  /** Set when pushed over the home screen (the member can go back); clear when it took another screen's place. */
  isBack: boolean;
}

/**
 * Serves as the fallback wording in `refusalWording`.
 */
export const loginFailedText = 'The username or password you provided is incorrect, please double-check and try again.';

/**
 * Shown when the member closes the indicator while the number is still loading; a failed request
 * gets its text from `failureText` instead.
 */
export const appIdNotLoaded: FailureText = {
  title: 'APP ID Not Loaded',
  message: 'The mobile number registered on this phone is needed to log in. Please try again.',
};

/**
 * Works in two stages. `loadAppId` must first fill in the registered number, since
 * `isLoginEnabled` stays false without it; then `switchUser` sends the typed credentials and
 * leaves the screen by one of three ways: back to the caller, to the login screen or to a new home
 * screen.
 */
class _SwitchUserPageState extends CredentialsState<SwitchUserPageProps> {
  /**
   * Empty until a load succeeds, and still empty after a failed or abandoned one, which keeps the
   * login disabled.
   */
  appId = '';

  initState(): Promise<void> {
    return this.loadAppId();
  }

  get isLoginEnabled(): boolean {
    return this.appId.length > 0 && this.username.length > 0 && this.password.length > 0;
  }

  /** The member record, behind the indicator: without "APP ID" nothing can be sent. */
  async loadAppId(): Promise<void> {
    // Closing the indicator offers the retry at once. The code after the waits therefore checks
    // `isAbandoned`, or the member would get a second dialog for the same attempt.
    const request = new RequestScope(this, { onClosedByMember: () => this.offerRetry(appIdNotLoaded) });
    // Result and failure are both held until the version has been read too, so the screen is
    // updated in one step.
    let mobileNo: string | undefined;
    let failure: unknown;
    try {
      const record = valueOf(userAPI.readMemberRecord(await request.answer(userAPI.verifyToken(request.signal))));
      mobileNo = nonEmptyText(record.mobileNo);
      // Thrown inside the `try` on purpose: a record without a number then takes the same road to
      // the retry dialog as a failed request.
      if (mobileNo === undefined) throw new UnexpectedAnswerError('member record without mobile_no');
      await SharedPreferencesHelper.setUserMobileNo(mobileNo);
    } catch (error) {
      failure = error;
    }
    // Read whether or not the number came. Its failure is handled on the spot, so it cannot keep
    // the number or the retry dialog from the member.
    const version = await appInfo.versionName().catch(loggedFailure('Version read', ''));
    // The screen may have gone during the waits above; its state must not be touched after that.
    if (!this.mounted) return;
    request.closeIndicator();
    this.setState(() => {
      // A number that arrives after the member gave up is not shown, as the retry dialog is
      // already open. The version is taken in either case.
      if (mobileNo !== undefined && !request.isAbandoned) this.appId = mobileNo;
      this.appVersion = version;
    });
    if (failure !== undefined && !request.isAbandoned) {
      // Without a text for the failure no dialog opens.
      const text = failureText(failure);
      if (text !== undefined) this.offerRetry(text);
    }
  }

  /** The member is offered another try. */
  private offerRetry(text: FailureText): void {
    // A tap beside the dialog does not close it, so the member is not left by accident on a form
    // that cannot be sent.
    void showDialog(
      () =>
        twoActionDialog(
          'Retry',
          accentRed,
          text.message,
          () => {
            // The dialog goes first: `pop` after the new load has begun could close that attempt's
            // indicator instead.
            pop();
            void this.loadAppId();
          },
          failureIcon,
          text.title,
        ),
      { barrierDismissible: false },
    );
  }

  goBack(): void {
    pop();
  }

  openForgotPassword(): void {
    void push(appRoutes.forgotPassword(false));
  }

  async switchUser(): Promise<void> {
    this.passwordFocus.current?.blur();
    await withLoadingIndicator(this, (request) => this.switchSequence(request));
  }

  /**
   * The indicator is closed before each `pop`, replacement or refusal dialog, so that these act on
   * this screen and not on the indicator. Errors are not caught here; they pass to
   * `withLoadingIndicator`.
   */
  private async switchSequence(request: RequestScope): Promise<void> {
    const answer = await request.answer(loginAPI.switchUser(this.username, this.password, request.signal));
    if (answer.kind === 'refused') {
      request.closeIndicator();
      showRefusal(answer.refusal, refusalWording);
      return;
    }
    const address = signInAddress(answer.addresses);
    // Over the home screen the address is handed back as the result of `pop`, and no further
    // sign-on is made here. Otherwise nobody waits for a result, and the steps below build the
    // next screen.
    if (this.props.isBack) {
      request.closeIndicator();
      pop(address);
      return;
    }
    // The switch stored the new user name; this sign-on sends it.
    const list = valueOf(loginAPI.readSignOn(await request.answer(loginAPI.ssoLogin(undefined, request.signal))));
    // No list at all is a malformed answer and an error; an empty list is a valid answer and leads
    // to the login screen.
    if (list === undefined) throw new UnexpectedAnswerError('sign-on answer without a list');
    if (list.length === 0) {
      request.closeIndicator();
      void pushReplacement(appRoutes.login('', 'slideRight'));
      return;
    }
    const homeAddress = signInAddress(list);
    request.closeIndicator();
    void pushReplacement(appRoutes.home(homeAddress));
  }
}

/**
 * Declared below the class that uses it, which works because it is read only when a refusal
 * arrives, long after the module has loaded.
 */
const refusalWording: RefusalWording = {
  lockedUsesMessage: true,
  other: { title: 'Login Failed', icon: failureIcon, fallback: loginFailedText },
};

/**
 * Kept outside the component so that `FormBanner` receives the same function on every render.
 */
const readSwitchUserBanner = () => SharedPreferencesHelper.getSwitchUserBannerImage();

/**
 * The screen draws from the state object and sends touches back to it. Without `isBack` the bar
 * gets no back handler, as there is no screen underneath to return to.
 */
export function SwitchUserPage(props: SwitchUserPageProps) {
  const state = useScreenState((p: SwitchUserPageProps) => new _SwitchUserPageState(p), props);
  const keyboardPadding = useKeyboardPadding();
  return (
    <View style={styles.body}>
      <StatusBar style="dark" />
      <TopBar height={40} chevronSize={22} onBack={props.isBack ? () => state.goBack() : undefined}>
        <Picture
          source={require('../../../assets/icon/zor_single.png')}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="ZOR"
        />
      </TopBar>
      <ScrollView contentContainerStyle={{ paddingBottom: keyboardPadding }} keyboardShouldPersistTaps="handled">
        <FormBanner readAddress={readSwitchUserBanner} fallback={require('../../../assets/icon/building.png')} />
        <View style={formStyles.column}>
          <FormField
            label="APP ID"
            icon={require('../../../assets/icon/login_app_id_icon.svg')}
            value={state.appId}
            editable={false}
          />
          <View style={formStyles.gap} />
          <CredentialsFields
            state={state}
            buttonLabel="LOG IN "
            onLogin={() => void state.switchUser()}
            onPrivacyPolicy={() => void openTermsAndConditions()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The logo is 45 high in a bar of 40; the margins of -2.5 above and below take up the difference.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white },
  logo: { width: 70, height: 45, marginVertical: -2.5 },
});
