// The start-up sequence shared by the splash and reconnecting screens: version, configuration, player id, session, sign-on.
import { valueOf } from '@/apiServices/answers';
import {
  AbandonedError,
  NoSignInAddressError,
  SessionEndedError,
  UnexpectedAnswerError,
  failureKind,
  silentFailureKinds,
} from '@/apiServices/errors';
import * as initConfigAPI from '@/apiServices/initConfigAPI';
import * as loginAPI from '@/apiServices/loginAPI';
import * as userAPI from '@/apiServices/userAPI';
import { errorName, logger, unawaited } from '@/logger';
import { pop, pushReplacement, showDialog, type PageRoute } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { appControl } from '@/platform/appControl';
import { isSignInAddress, reportFailure } from '@/screen/accountRequests';
import { ScreenState } from '@/screen/ScreenState';
import { getPlayerID } from '@/utilities/oneSignalService';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { accentOrange } from '@/utilities/styling';
import { oneActionDialog } from '@/widgets/systemDialogs';
import { showMerchantInactiveDialog } from './merchantInactiveDialog';

/** What the reconnecting screen does differently from the splash screen. */
export interface BootstrapVariant {
  /** Print the configuration's outline ("Res: "). */
  printConfiguration: boolean;
  /** Copy the two payment indicator lists; otherwise those of the last app start stay. */
  storePaymentIndicators: boolean;
  /** Print the session check's outline and the automatic sign-on. */
  printSession: boolean;
}

export const splashVariant: BootstrapVariant = {
  printConfiguration: true,
  storePaymentIndicators: true,
  printSession: true,
};

export const reconnectingVariant: BootstrapVariant = {
  printConfiguration: false,
  storePaymentIndicators: false,
  printSession: false,
};

type Destination =
  | { kind: 'login'; isSignInRefused?: boolean }
  | { kind: 'switchUser' }
  | { kind: 'home'; address: string };

export const loadingTimeoutTitle = 'Loading Timeout';
export const loadingTimeoutMessage =
  'Your internet connection is experiencing difficulty connecting our server; please try logging in again.';
export { merchantInactiveMessage, merchantInactiveTitle } from './merchantInactiveDialog';

const noop = () => undefined;

export abstract class BootstrapState extends ScreenState {
  delayDone = false;
  apiDone = false;
  navigationDelay = 4000;
  homeAddress = '';
  countdown = 40;
  timer: ReturnType<typeof setInterval> | undefined;
  private isTimeoutDialogShown = false;

  constructor(private readonly variant: BootstrapVariant) {
    super({});
  }

  initState(): void {
    this.bootstrap().catch((error: unknown) => {
      // Another screen has taken this one's place (log-in after a takeover, maintenance): no time-out belongs over it.
      if (silentFailureKinds.has(failureKind(error))) this.setState(() => this.stopTimer());
      // Our own errors say which step stopped; others are named only, as their messages may quote an answer.
      const known = error instanceof UnexpectedAnswerError || error instanceof SessionEndedError;
      logger.info(`Bootstrap stopped: ${known ? error.message : errorName(error)}`);
    });
  }

  /**
   * An answer counts only while this screen is shown; the gate hands back none once it has ended the
   * session and shown the log-in screen.
   */
  private answered<T>(response: T | undefined, step: string): T {
    if (!this.mounted) throw new AbandonedError(step);
    if (response === undefined) throw new SessionEndedError(step);
    return response;
  }

  dispose(): void {
    this.stopTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown !== 0) {
      if (this.mounted) this.setState(() => (this.countdown -= 1));
      return;
    }
    this.setState(() => this.stopTimer());
    this.isTimeoutDialogShown = true;
    void showDialog(
      () =>
        oneActionDialog(
          accentOrange,
          loadingTimeoutMessage,
          () => appControl.closeApp(),
          require('../../../assets/icon/message_login_failed_ico.svg'),
          loadingTimeoutTitle,
          { buttonText: 'Exit', iconOffset: { x: 0, y: -3 } },
        ),
      { barrierDismissible: true },
    ).then(() => {
      this.isTimeoutDialogShown = false;
    });
  }

  /** A late answer leads on from this screen itself, not from the time-out dialog over it. */
  private closeTimeoutDialog(): void {
    if (!this.isTimeoutDialogShown) return;
    this.isTimeoutDialogShown = false;
    pop();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  navigateNextPage(_result: Promise<unknown>): void {
    logger.debug(`DELAY DONE: ${this.delayDone}`);
    logger.debug(`API DONE:${this.apiDone}`);
  }

  async bootstrap(): Promise<void> {
    this.startTimer();

    // An outdated version never gets past this: the update dialog stays.
    const version = await initConfigAPI.checkVersion();
    if (!this.mounted) throw new AbandonedError('version check');
    if (version === undefined) throw new UnexpectedAnswerError('version check');

    const configResponse = this.answered(await initConfigAPI.initConfig(), 'configuration');
    const { isEmpty, keys, configuration: data } = valueOf(initConfigAPI.readConfiguration(configResponse));
    const status = configResponse.status;
    if (isEmpty) {
      logger.debug('NO RES DATA');
    } else {
      if (this.variant.printConfiguration) logger.debug(`Res: status ${status}, keys: ${keys?.join(', ') ?? 'none'}`);
      if (data === undefined) throw new UnexpectedAnswerError('configuration without data');
      unawaited(SharedPreferencesHelper.setAuth(data.texts.authorization), 'Storing authorization');
    }

    await this.ensurePlayerId();
    if (!this.mounted) throw new AbandonedError('player id');

    if (data === undefined) throw new UnexpectedAnswerError('configuration without data');
    this.storeConfiguration(data);

    const { isInactive } = data;
    if (status === 200 && !isInactive) {
      await this.checkSession();
    } else if (status !== 200 && status !== 400 && !isInactive) {
      this.setState(() => this.stopTimer());
      this.closeTimeoutDialog();
      void pushReplacement(appRoutes.maintenance());
    } else {
      this.setState(() => this.stopTimer());
      this.closeTimeoutDialog();
      void showMerchantInactiveDialog();
    }
  }

  private async ensurePlayerId(): Promise<void> {
    // An empty stored id counts as stored.
    const stored = await SharedPreferencesHelper.getPlayerIDSP();
    if (stored === undefined) {
      const id = await getPlayerID();
      unawaited(SharedPreferencesHelper.setPlayerIDSP(id), 'Storing the player id');
    }
  }

  // Store writes are not waited for; a missing value is refused by the setter and leaves the stored one.
  private storeConfiguration(data: initConfigAPI.MerchantConfiguration): void {
    const store = (key: string, write: (value: string | undefined) => Promise<unknown>) =>
      unawaited(write(data.texts[key]), `Storing ${key}`);
    store('url_base', SharedPreferencesHelper.setHomeURL);
    store('url_terms_and_conditions', SharedPreferencesHelper.setURLTermsAndConditions);
    store('login_banner_path', SharedPreferencesHelper.setLoginBannerImage);
    store('switch_user_banner_path', SharedPreferencesHelper.setSwitchUserBannerImage);
    store('url_auth_filter', SharedPreferencesHelper.setURLAuthFilter);
    store('url_allowed_list', SharedPreferencesHelper.setAllowedURL);
    if (this.variant.storePaymentIndicators) {
      store('indicator_payment_start', SharedPreferencesHelper.setIndicatorPaymentStart);
      store('indicator_payment_end', SharedPreferencesHelper.setIndicatorPaymentEnd);
    }
  }

  private async checkSession(): Promise<void> {
    const session = this.answered(await userAPI.initMe(), 'session check');
    if (this.variant.printSession) logger.debug(`TOKEN: status ${session.status}`);
    if (session.status !== 200 && session.status !== 202) {
      return this.finish({ kind: 'login' });
    }
    const userName = await SharedPreferencesHelper.getUserName();
    const { autoLogin, dataKeys } = valueOf(userAPI.readSession(session));
    if (this.variant.printSession) logger.debug(`Session data keys: ${dataKeys?.join(', ') ?? 'none'}`);
    if (!autoLogin) {
      return this.finish({ kind: 'switchUser' });
    }
    const list = valueOf(loginAPI.readSignOn(this.answered(await loginAPI.ssoLogin(userName), 'sign-on')));
    if (list === undefined) throw new UnexpectedAnswerError('sign-on without a list');
    const address = list[0];
    if (address === undefined) return this.finish({ kind: 'login' });
    // Only an http or https text signs in; the member then logs in with the password instead.
    if (!isSignInAddress(address)) return this.finish({ kind: 'login', isSignInRefused: true });
    // The address signs the member in; only its arrival is printed.
    if (this.variant.printSession) logger.debug('AUTO LOGIN: sign-in address received');
    return this.finish({ kind: 'home', address });
  }

  private async finish(destination: Destination): Promise<void> {
    this.setState(() => {
      this.apiDone = true;
      this.stopTimer();
      if (destination.kind === 'home') this.homeAddress = destination.address;
    });
    // Counted from the last answer, not from the start of the screen.
    await new Promise((resolve) => setTimeout(resolve, this.navigationDelay));
    if (!this.mounted) return;
    this.setState(() => (this.delayDone = true));
    this.closeTimeoutDialog();
    const result = pushReplacement(this.routeTo(destination));
    if (destination.kind === 'login' && destination.isSignInRefused) reportFailure(new NoSignInAddressError(), noop);
    this.navigateNextPage(result);
  }

  private routeTo(destination: Destination): PageRoute {
    switch (destination.kind) {
      case 'login':
        return appRoutes.login();
      case 'switchUser':
        return appRoutes.switchUser(false);
      case 'home':
        return appRoutes.home(this.homeAddress);
    }
  }
}
