// The log-in screen: mobile number with its country, username and password.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { valueOf } from '@/apiServices/answers';
import {
  SessionEndedError,
  TransportError,
  UnexpectedAnswerError,
  failureKind,
  silentFailureKinds,
} from '@/apiServices/errors';
import * as loginAPI from '@/apiServices/loginAPI';
import * as messageAPI from '@/apiServices/messageAPI';
import { errorName, logger, loggedFailure, unawaited } from '@/logger';
import { push, pushReplacement } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { appInfo } from '@/platform/appInfo';
import { deviceLocale } from '@/platform/deviceLocale';
import { phoneNumbers } from '@/platform/phoneNumbers';
import { sim } from '@/platform/sim';
import {
  showRefusal,
  signInAddress,
  withLoadingIndicator,
  type RefusalWording,
  type RequestScope,
} from '@/screen/accountRequests';
import { CredentialsState } from '@/screen/CredentialsState';
import { useScreenState } from '@/screen/ScreenState';
import { openTermsAndConditions } from '@/screen/termsLink';
import { claimInbox } from '@/utilities/memberData';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { fontFor, grey, useColours, white } from '@/utilities/styling';
import { CredentialsFields, FormBanner, formStyles, useKeyboardPadding } from '@/widgets/formKit';
import { PhoneNumberInput, isKnownCountry, phoneNumberValue, type PhoneNumberValue } from './phoneNumberInput';

export interface OTPPageProps {
  /** Initial content of the mobile-number field. */
  mobileNumber: string;
}

export const registrationFailedText =
  'Either the username, password, or mobile number are incorrect, or the information linked with this member account does not match the mobile number you provided. Please double check and try again.';

/**
 * An empty isoCode stands for "no country yet": startOnKnownCountry fills in a country only while
 * it is empty, and the view passes it to the input as undefined.
 */
const emptyNumber: PhoneNumberValue = { phoneNumber: '', dialCode: '', isoCode: '' };

/**
 * Compares the three parts one by one, because two separate objects with equal content are not ===
 * to each other.
 */
function samePhoneNumber(a: PhoneNumberValue, b: PhoneNumberValue): boolean {
  return a.phoneNumber === b.phoneNumber && a.dialCode === b.dialCode && a.isoCode === b.isoCode;
}

const refusalWording: RefusalWording = {
  lockedUsesMessage: false,
  other: {
    title: 'Registration Failed',
    icon: require('../../../assets/icon/message_reg_failed_ico.svg'),
    fallback: registrationFailedText,
  },
};

class _OTPPageState extends CredentialsState<OTPPageProps> {
  /**
   * The number as read in a country, which is what the log-in sends. The raw text lives in
   * mobileNumberText, and the two are updated by separate callbacks.
   */
  number: PhoneNumberValue = emptyNumber;
  /**
   * The text exactly as typed. It is kept beside number so that setSimCountry can read the same
   * digits again under another country.
   */
  mobileNumberText: string;

  /**
   * The prop only seeds the field; from then on the text belongs to this state and changes through
   * setMobileNumberText.
   */
  constructor(props: OTPPageProps) {
    super(props);
    this.mobileNumberText = props.mobileNumber;
  }

  /**
   * Starts two independent lookups and returns at once. A SIM code is put in upper case because
   * isKnownCountry compares exactly: "my" would be unknown where "MY" is known. An empty code and
   * a failed lookup both lead to startOnKnownCountry.
   */
  initState(): void {
    // The SIM is asked without waiting; until it answers the input's own country stays.
    sim.countryCode().then(
      (code) => (code ? this.setSimCountry(code.toUpperCase()) : this.startOnKnownCountry()),
      () => this.startOnKnownCountry(),
    );
    // A failed version lookup is swallowed, since logging in does not depend on it; appVersion
    // then keeps the value it had.
    appInfo.versionName().then(
      (version) => this.setState(() => (this.appVersion = version)),
      () => undefined,
    );
  }

  setSimCountry(isoCode: string): void {
    // A number typed before the SIM answered moves to the SIM's country with it.
    const number =
      this.mobileNumberText !== '' && isKnownCountry(isoCode)
        ? phoneNumberValue(this.mobileNumberText, isoCode)
        : { ...emptyNumber, isoCode };
    this.setState(() => (this.number = number));
    this.readNumberOnceLoaded();
  }

  /**
   * Without a SIM country (the web build, a phone without SIM): the country this phone last logged in with,
   * else the region of the device's language, else the input's own default. A country the member chose
   * meanwhile stays.
   */
  private async startOnKnownCountry(): Promise<void> {
    const last = await SharedPreferencesHelper.getLastCountry().catch(loggedFailure('Last country read'));
    // The order of the array is the order of preference. A missing or unknown code is passed over,
    // so a last country of "ZZ" with a device region of "MY" starts on "MY"; if neither is known,
    // start is undefined and nothing changes.
    const start = [last, deviceLocale.region()].find((code) => isKnownCountry(code));
    // Checked after the wait, not before it: in the meantime the screen may have gone, or a chosen
    // country may have filled isoCode.
    if (start !== undefined && this.mounted && this.number.isoCode === '') this.setSimCountry(start);
  }

  /**
   * Looks at the raw lengths, so a single space counts as content, and whether the number is valid
   * plays no part in enabling the button.
   */
  get isLoginEnabled(): boolean {
    return this.mobileNumberText.length > 0 && this.username.length > 0 && this.password.length > 0;
  }

  onInputChanged(value: PhoneNumberValue): void {
    if (!samePhoneNumber(value, this.number)) this.setState(() => (this.number = value));
    this.readNumberOnceLoaded();
  }

  /**
   * The number was read from a typed text before the phone-number library had loaded, so it reads as not valid
   * whatever was typed (the web build fetches the library when the field is first used).
   */
  private get isNumberUnread(): boolean {
    return (
      this.mobileNumberText !== '' && isKnownCountry(this.number.isoCode) && phoneNumbers.loadedReader() === undefined
    );
  }

  /** A failed load is made again at the next change or at the log-in. */
  private readNumberOnceLoaded(): void {
    if (!this.isNumberUnread) return;
    phoneNumbers.loadReader().then(
      () => this.readNumberAgain(),
      (error: unknown) => logger.info(`Phone-number library not loaded: ${errorName(error)}`),
    );
  }

  /** The text as typed, in the country shown: what every change reports once the library is in. */
  private readNumberAgain(): void {
    const { isoCode } = this.number;
    if (this.mounted && this.mobileNumberText !== '' && isKnownCountry(isoCode)) {
      this.onInputChanged(phoneNumberValue(this.mobileNumberText, isoCode));
    }
  }

  setMobileNumberText(text: string): void {
    this.setState(() => (this.mobileNumberText = text));
  }

  /**
   * The true marks the log-in screen as the opener. The forgot-password screen's success dialog
   * then leads to a fresh log-in screen, where the switch-user screen would be returned to as it
   * was.
   */
  openForgotPassword(): void {
    void push(appRoutes.forgotPassword(true));
  }

  async login(): Promise<void> {
    this.passwordFocus.current?.blur();
    await withLoadingIndicator(this, (request) => this.loginSequence(request));
  }

  private async loginSequence(request: RequestScope): Promise<void> {
    if (this.isNumberUnread) {
      // The web build fetches the library from the server the app came from: a failed fetch is a failed connection.
      const library = phoneNumbers.loadReader().catch((error: unknown) => {
        throw new TransportError(errorName(error));
      });
      await request.answer(library);
      this.readNumberAgain();
    }
    const { phoneNumber, dialCode, isoCode } = this.number;
    const username = this.username;
    const password = this.password;
    const response = await request.answer(
      loginAPI.authUserPass(phoneNumber, username, password, dialCode.substring(1), request.signal),
    );
    const { refusal, session } = valueOf(loginAPI.readLogIn(response));
    if (response!.status !== 200) {
      request.closeIndicator();
      showRefusal(refusal, refusalWording);
      return;
    }
    // The three tokens are the session: without all of them as texts nothing is stored.
    if (session === undefined) throw new UnexpectedAnswerError('log-in answer without its three tokens');
    const { token, userToken, loginToken } = session;
    // Before anything of the new member is stored: another member's inbox goes first.
    await claimInbox(username);
    unawaited(SharedPreferencesHelper.setName(session.name), 'Storing the name');
    unawaited(SharedPreferencesHelper.setUserName(username), 'Storing the user name');
    await SharedPreferencesHelper.setDisplayUserName(username);
    unawaited(SharedPreferencesHelper.setIsLightTheme(session.isLightTheme), 'Storing the theme');
    unawaited(SharedPreferencesHelper.setSubscription(true), 'Storing the subscription');
    unawaited(SharedPreferencesHelper.setUserMobileNo(phoneNumber), 'Storing the mobile number');
    unawaited(SharedPreferencesHelper.setLastCountry(isoCode), 'Storing the country');
    unawaited(SharedPreferencesHelper.setToken(token), 'Storing the token');
    unawaited(SharedPreferencesHelper.setUserToken(userToken), 'Storing the user token');
    unawaited(SharedPreferencesHelper.setLoginToken(loginToken), 'Storing the log-in token');
    const signOn = valueOf(loginAPI.readSignOn(await request.answer(loginAPI.ssoLogin(username, request.signal))));
    await SharedPreferencesHelper.setFirstTime();
    await request.answer(this.fetchLoginMessages(request.signal));
    const address = signInAddress(signOn);
    request.closeIndicator();
    void pushReplacement(appRoutes.home(address));
  }

  /**
   * The inbox catches up with later pulls, so a failed fetch does not keep a signed-in member out.
   * No response, though, means the gate has ended the session and replaced this screen; after
   * maintenance the log-in ends where the member went back to.
   */
  private async fetchLoginMessages(signal: AbortSignal): Promise<void> {
    let response: unknown;
    try {
      response = await messageAPI.getLoginMessages(signal);
    } catch (error) {
      // Failure kinds in silentFailureKinds are passed on and end the log-in sequence. Any other
      // failure is logged by its error name alone, and the sequence goes on to home.
      if (silentFailureKinds.has(failureKind(error))) throw error;
      logger.info(`Log-in messages not fetched: ${errorName(error)}`);
      return;
    }
    // Stands outside the try on purpose: thrown inside, this error would land in the catch above.
    // Throwing it keeps loginSequence from replacing a screen with home after the session has
    // ended.
    if (response === undefined) throw new SessionEndedError('log-in messages');
  }
}

/**
 * Defined once at module level, so the banner receives the same function on every render; an
 * inline arrow would be a new one each time.
 */
const readLoginBanner = () => SharedPreferencesHelper.getLoginBannerImage();

export function OTPPage(props: OTPPageProps) {
  const state = useScreenState((p: OTPPageProps) => new _OTPPageState(p), props);
  const keyboardPadding = useKeyboardPadding();
  const bottomText = [styles.bottomText, { color: useColours()(grey) }];
  return (
    <View style={styles.body}>
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: keyboardPadding }]}
        keyboardShouldPersistTaps="handled"
      >
        <FormBanner readAddress={readLoginBanner} fallback={require('../../../assets/icon/login1.jpg')} />
        <View style={formStyles.column}>
          <PhoneNumberInput
            country={state.number.isoCode || undefined}
            text={state.mobileNumberText}
            onChangeText={(text) => state.setMobileNumberText(text)}
            onInputChanged={(value) => state.onInputChanged(value)}
            onSubmitEditing={() => state.usernameFocus.current?.focus()}
          />
          <View style={formStyles.gap} />
          <CredentialsFields
            state={state}
            buttonLabel="LOG IN"
            onLogin={() => void state.login()}
            onPrivacyPolicy={() => void openTermsAndConditions()}
          />
        </View>
        <View style={styles.bottom}>
          <Text style={bottomText}>{'\nExclusive used by ZOR Member Only'}</Text>
          <Text style={bottomText}>© 2026 ZOR. All rights reserved.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white },
  scroll: { flexGrow: 1 },
  bottom: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 16 },
  bottomText: { ...fontFor('normal'), fontSize: 11, textAlign: 'center' },
});
