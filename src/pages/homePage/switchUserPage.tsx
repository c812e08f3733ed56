// The switch-user screen: sign in with another member account on this registered phone.
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { decodeJson } from '@/apiServices/apiHelper';
import * as loginAPI from '@/apiServices/loginAPI';
import * as userAPI from '@/apiServices/userAPI';
import { SlideRightRoute } from '@/components/slideRightTransition';
import { pageRoute, pop, push, pushReplacement, showDialog, type PageRoute } from '@/navigation';
import { appControl } from '@/platform/appControl';
import { appInfo } from '@/platform/appInfo';
import {
  NoSignInAddressError,
  UnexpectedAnswerError,
  failureIcon,
  failureText,
  openLoadingIndicator,
  reportFailure,
  showRefusal,
  type RefusalWording,
} from '@/pages/loginPage/accountRequests';
import { ForgotPasswordPage } from '@/pages/loginPage/forgotPasswordPage';
import {
  BackChevron,
  CredentialsFields,
  CredentialsState,
  FormBanner,
  FormField,
  formStyles,
  topBarColor,
  useKeyboardPadding,
} from '@/pages/loginPage/loginForm';
import { OTPPage } from '@/pages/loginPage/OTPPage';
import { openTermsAndConditions } from '@/pages/loginPage/termsLink';
import { useScreenState } from '@/screen/ScreenState';
import { firstElement, member, nonEmptyText, objectMember } from '@/utilities/jsonValues';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { accentLightBlue, accentRed } from '@/utilities/styling';
import { twoActionDialog } from '@/utilities/systemDialogs';
import { HomePage } from './homePage';

export interface SwitchUserPageProps {
  /** Set when pushed over the home screen (the member can go back); clear when it took another screen's place. */
  isBack: boolean;
}

export const loginFailedText = 'The username or password you provided is incorrect, please double-check and try again.';
export const closeApplicationText =
  'Your current account will be disconnected and the application will be closed if you tap the confirm button.';

/** The close-application confirmation, shown by the system back action while there is no way back. */
export function _exitApp(): void {
  void showDialog(() =>
    twoActionDialog(
      'Confirm',
      accentLightBlue,
      closeApplicationText,
      () => appControl.closeApp(),
      require('../../../assets/icon/message_close_app_ico.svg'),
      'Close Application ? ',
    ),
  );
}

/**
 * The route to this screen. With the back flag set it slides in over the home screen; clear, it is a
 * plain page whose back action (a gesture, or the back key with screens below) asks to close the app
 * instead of leaving.
 */
export function switchUserPageRoute(isBack: boolean): PageRoute {
  if (isBack) return SlideRightRoute(() => <SwitchUserPage isBack />);
  return pageRoute(() => <SwitchUserPage isBack={false} />, {
    onWillPop: () => {
      _exitApp();
      return false;
    },
  });
}

class _SwitchUserPageState extends CredentialsState<SwitchUserPageProps> {
  appId = '';

  initState(): Promise<void> {
    return this.loadAppId();
  }

  get isLoginEnabled(): boolean {
    return this.appId.length > 0 && this.username.length > 0 && this.password.length > 0;
  }

  async loadAppId(): Promise<void> {
    let mobileNo: string | undefined;
    let failure: unknown;
    try {
      const data = objectMember(decodeJson(await userAPI.verifyToken()), 'data');
      mobileNo = nonEmptyText(data?.mobile_no);
      if (mobileNo === undefined) throw new UnexpectedAnswerError('member record without mobile_no');
      await SharedPreferencesHelper.setUserMobileNo(mobileNo);
    } catch (error) {
      failure = error;
    }
    const version = await appInfo.versionName().catch(() => '');
    this.setState(() => {
      if (mobileNo !== undefined) this.appId = mobileNo;
      this.appVersion = version;
    });
    if (failure !== undefined && this.mounted) this.offerRetry(failure);
  }

  /** Without "APP ID" nothing can be sent, so the member is offered another try. */
  private offerRetry(failure: unknown): void {
    const text = failureText(failure);
    if (text === undefined) return;
    void showDialog(
      () =>
        twoActionDialog(
          'Retry',
          accentRed,
          text.message,
          () => {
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
    void push(SlideRightRoute(() => <ForgotPasswordPage isFromLogin={false} />));
  }

  async switchUser(): Promise<void> {
    this.passwordFocus.current?.blur();
    const closeIndicator = openLoadingIndicator();
    try {
      await this.switchSequence(closeIndicator);
    } catch (error) {
      reportFailure(error, closeIndicator);
    }
  }

  private async switchSequence(closeIndicator: () => void): Promise<void> {
    const answer = await loginAPI.switchUser(this.username, this.password);
    if (member(answer, 'success') === false) {
      closeIndicator();
      showRefusal(answer, refusalWording);
      return;
    }
    const address = firstElement(member(answer, 'data'));
    if (typeof address !== 'string') throw new NoSignInAddressError();
    if (this.props.isBack) {
      closeIndicator();
      pop(address);
      return;
    }
    // The switch stored the new user name; this sign-on sends it.
    const signOn = decodeJson(await loginAPI.ssoLogin());
    const list = member(signOn, 'data');
    if (!Array.isArray(list)) throw new UnexpectedAnswerError('sign-on answer without a list');
    const homeAddress = firstElement(list);
    closeIndicator();
    if (homeAddress === undefined) {
      void pushReplacement(SlideRightRoute(() => <OTPPage mobileNumber="" />));
    } else {
      const url = String(homeAddress);
      void pushReplacement(pageRoute(() => <HomePage url={url} />));
    }
  }
}

const refusalWording: RefusalWording = {
  lockedUsesMessage: true,
  other: { title: 'Login Failed', icon: failureIcon, fallback: loginFailedText },
};

const readSwitchUserBanner = () => SharedPreferencesHelper.getSwitchUserBannerImage();

export function SwitchUserPage(props: SwitchUserPageProps) {
  const state = useScreenState((p: SwitchUserPageProps) => new _SwitchUserPageState(p), props);
  const keyboardPadding = useKeyboardPadding();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.body}>
      <StatusBar style="dark" />
      <View style={[styles.topBar, { paddingTop: topInset }]}>
        <Image
          source={require('../../../assets/icon/zor_single.png')}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="ZOR"
        />
        {props.isBack ? (
          <Pressable
            onPress={() => state.goBack()}
            style={[styles.back, { top: topInset }]}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <BackChevron size={22} />
          </Pressable>
        ) : null}
      </View>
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

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { backgroundColor: topBarColor, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 70, height: 45, marginVertical: -2.5 },
  back: { position: 'absolute', left: 8, height: 40, width: 40, justifyContent: 'center', alignItems: 'center' },
});
