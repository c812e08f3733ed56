// The settings screen: who is signed in, notification alerts, message theme, clearing messages, signing out.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { readServiceMessage } from '@/apiServices/answers';
import type { ApiResponse } from '@/apiServices/apiHelper';
import * as loginAPI from '@/apiServices/loginAPI';
import * as notiAPI from '@/apiServices/notiAPI';
import { clearSiteData } from '@/components/webView';
import { errorName, logger, loggedFailure, unawaited } from '@/logger';
import { canPop, pop, pushAndRemoveUntil } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { appInfo } from '@/platform/appInfo';
import { toast } from '@/platform/toast';
import { failureIcon, withLoadingIndicator, type RequestScope } from '@/screen/accountRequests';
import { deleteOnServerThenHere } from '@/screen/messageDeletion';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { checkSession, showInvalidSession } from '@/screen/sessionCheck';
import { endSessionOnPhone, keepUnsent, tryUnsubscribe } from '@/screen/sessionExit';
import { showTrackedDialog, type TrackedDialog } from '@/screen/trackedDialog';
import { onMemberForgotten, signOutDevice } from '@/utilities/memberData';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { accentLightBlue, accentRed, accentTeal, black, fontFor, grey, useColours, white } from '@/utilities/styling';
import { showErrorDialog, twoActionDialog } from '@/widgets/systemDialogs';
import { TopBar } from '@/widgets/topBar';
import { formatMobileNumber } from './mobileNumberFormat';
import { SettingRow } from './settingRow';
import { MoonIcon, SettingSwitch, SunIcon } from './settingSwitch';

// This screen's toasts: in the middle of the screen, on plain black.
const centredToast = { place: 'center', backgroundOpacity: 1 } as const;

// One copy for the whole app: a second visit shows the last values at once, then the fresh ones.
let phoneNumber = '';
let username = '';
let name = '';
let version = '';
onMemberForgotten(() => {
  phoneNumber = '';
  username = '';
  name = '';
});

export const enableAlertText =
  "Do you agree to enable on the push notification alert setting? If so, your device's home screen will display a real-time notification messages alert. ";
export const disableAlertText =
  "If you disable the notification alert setting, no real-time message notifications will appear on your device's home screen, but you may still view the message in the app's notification window. ";
export const clearText = 'Are you sure you would like to clear all messages? This action cannot be undone.';
export const offlineText =
  'You will not be able to access the ZOR back office or receive the most up-to-date ZOR news.';
export const exitFailedText = 'Our server could not sign you out, so you are still signed in. Please try again.';
export const themeFailedText = 'The message theme could not be changed. Please try again.';
export const alertFailedText = 'The notification alert setting could not be changed. Please try again.';

const clearIcon = require('../../../assets/icon/message_clear_ico.svg');
const notificationIcon = require('../../../assets/icon/message_notification_ico.svg');
const offlineIcon = require('../../../assets/icon/message_offline_ico.svg');

class _SettingPageState extends ScreenState<object> {
  notificationAlert = true;
  lightTheme = true;
  readonly database = DatabaseHelper.instance;

  private alertDialog: TrackedDialog | undefined;
  private isBusy = false;
  private isSessionEnding = false;

  initState(): void {
    void this.getSwitchValues();
    void this.checkAccount();
    // Shown from the next redraw on.
    unawaited(
      appInfo.versionName().then((text) => {
        version = text;
      }),
      'Version read',
    );
  }

  async getSwitchValues(): Promise<void> {
    try {
      const subscription = await SharedPreferencesHelper.getSubscription();
      const mobile = await SharedPreferencesHelper.getUserMobileNo();
      const storedName = await SharedPreferencesHelper.getName();
      const displayName = await SharedPreferencesHelper.getDisplayUserName();
      const isLight = await SharedPreferencesHelper.getIsLightTheme();
      this.setState(() => {
        // Never stored (an older log-in) reads as on, as the switch starts.
        this.notificationAlert = subscription ?? true;
        if (mobile !== undefined) phoneNumber = formatMobileNumber(mobile);
        name = storedName;
        username = displayName;
        this.lightTheme = isLight;
      });
    } catch (error) {
      logger.warn(`Settings could not be read: ${errorName(error)}`);
    }
  }

  async checkAccount(): Promise<void> {
    const check = await checkSession();
    if (!this.mounted || this.isSessionEnding) return;
    if (check.verdict === 'refused') {
      this.isSessionEnding = true;
      showInvalidSession(check.message, { token: true });
    } else if (check.verdict === 'takenOver') {
      this.isSessionEnding = true;
      await endSessionOnPhone({ bio: true, userToken: true, isTakeover: true });
    } else if (check.verdict === 'valid') {
      const { mobileNo: mobile, name: fresh } = check.record;
      // A field the record lacks keeps the stored value.
      if (mobile !== undefined)
        await SharedPreferencesHelper.setUserMobileNo(mobile).catch(loggedFailure('Storing the mobile number'));
      if (fresh !== undefined) await SharedPreferencesHelper.setName(fresh).catch(loggedFailure('Storing the name'));
      this.setState(() => {
        if (fresh !== undefined) name = fresh;
        if (mobile !== undefined) phoneNumber = formatMobileNumber(mobile);
      });
    }
  }

  goBack(): void {
    pop();
  }

  /** The alert switch asks for `value`; it moves only once the back end has agreed. */
  requestAlert(value: boolean): void {
    const status = `\n\nCurrent Status: ${this.notificationAlert ? 'Enable' : 'Disable'}`;
    this.alertDialog = showTrackedDialog(
      () =>
        twoActionDialog(
          value ? 'Enable' : 'Disable',
          value ? accentTeal : accentLightBlue,
          (value ? enableAlertText : disableAlertText) + status,
          () => this.confirmAlert(value),
          notificationIcon,
          'Notification Alert',
        ),
      { barrierDismissible: false },
    );
  }

  async confirmAlert(value: boolean): Promise<void> {
    await this.once((request) => this.alertSequence(value, request));
  }

  private async alertSequence(value: boolean, request: RequestScope): Promise<void> {
    const response = await request.answer(
      value ? notiAPI.subscribe(request.signal) : notiAPI.unsubscribe(request.signal),
    );
    // The gate ended the session and replaced every screen.
    if (response === undefined) return;
    // On a refusal the switch stays; the dialog stays for another try or "Cancel".
    if (!isStored(response, request, alertFailedText, 'Notification Alert')) return;
    await SharedPreferencesHelper.setSubscription(value);
    this.setState(() => {
      this.notificationAlert = value;
    });
    request.closeIndicator();
    this.alertDialog?.close();
    toast.show(value ? 'Notifications Alerts is enabled' : 'Notifications Alerts is disabled', centredToast);
  }

  /** The theme switch moves, as the alert switch does, only once the back end has stored the choice. */
  async requestTheme(value: boolean): Promise<void> {
    await this.once((request) => this.themeSequence(value, request));
  }

  private async themeSequence(value: boolean, request: RequestScope): Promise<void> {
    const response = await request.answer(notiAPI.switchTheme(value ? 'Light' : 'Dark', request.signal));
    if (response === undefined) return;
    if (!isStored(response, request, themeFailedText, 'Message Theme')) return;
    await SharedPreferencesHelper.setIsLightTheme(value);
    this.setState(() => {
      this.lightTheme = value;
    });
    request.closeIndicator();
  }

  /**
   * Runs one sequence at a time behind the loading indicator: while one runs a second tap starts nothing.
   * Once the member closed the indicator, a late answer does nothing.
   */
  private async once(sequence: (request: RequestScope) => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await withLoadingIndicator(this, sequence);
    } finally {
      this.isBusy = false;
    }
  }

  requestClear(): void {
    const dialog = showTrackedDialog(
      () => twoActionDialog('Delete', accentRed, clearText, () => this.clearAll(dialog), clearIcon, 'Confirm Clear?'),
      { barrierDismissible: false },
    );
  }

  async clearAll(dialog: TrackedDialog): Promise<void> {
    await this.once(async (request) => {
      const rows = await this.database.queryAllRows();
      const stored = rows.map((row) => ({
        id: row.id as number,
        message_id: typeof row.message_id === 'number' ? row.message_id : null,
      }));
      // Only these rows go: one a fetch stores meanwhile was never asked for on the server.
      if (!(await deleteOnServerThenHere(stored, request))) return;
      unawaited(SharedPreferencesHelper.setNewMessageStatus(false), 'New-message flag');
      request.closeIndicator();
      dialog.close();
      toast.show('Messages Cleared', centredToast);
    });
  }

  requestExit(): void {
    showTrackedDialog(
      () =>
        twoActionDialog(
          'Offline',
          accentTeal,
          offlineText,
          () => this.exitApplication(),
          offlineIcon,
          'Do you confirm to offline?',
        ),
      { barrierDismissible: false },
    );
  }

  /**
   * Signs the member out: pushes stop, the service ends the session, and only then does the phone empty
   * the inbox and leave the log-in screen alone. Until the service accepted the log-out the member stays
   * signed in, with the inbox as it was.
   */
  async exitApplication(): Promise<void> {
    await this.once((request) => this.exitSequence(request));
  }

  private async exitSequence(request: RequestScope): Promise<void> {
    const pushes = await request.answer(tryUnsubscribe());
    // The gate ended the session already and replaced every screen.
    if (pushes.outcome === 'ended') return;
    if (pushes.outcome === 'stopped') {
      // Should the log-out fail, the switch shows what the service now does.
      await SharedPreferencesHelper.setSubscription(false).catch(loggedFailure('Storing the subscription'));
      this.setState(() => (this.notificationAlert = false));
    }
    const logout = loginAPI.logout(request.signal);
    // An unsent unsubscribe is kept only once the service has ended the session (also when nobody waits any more):
    // kept before, the next answer (the failed log-out's own) would send it with the still-live token and turn off
    // the pushes the switch shows on.
    const kept = logout.then(
      (answer) => (loginAPI.isLogoutAccepted(answer) ? keepUnsent(pushes) : undefined),
      // The log-out's failure is the sequence's, told below.
      () => undefined,
    );
    const response = await request.answer(logout);
    if (!loginAPI.isLogoutAccepted(response)) {
      tellRefusal(response, request, exitFailedText, 'Exit Failed');
      return;
    }
    await kept;
    await this.database.delete().catch(loggedFailure('Inbox clearing'));
    signOutDevice();
    // The back office's site session ends with the app's: its cookies go too.
    void clearSiteData();
    request.closeIndicator();
    // The dialog, this screen and the inbox below it.
    for (let route = 0; route < 3 && canPop(); route += 1) pop();
    void pushAndRemoveUntil(appRoutes.login('', 'none'));
  }
}

/** Whether the service stored the change (status 200); anything else is told, in its words where it gives some. */
function isStored(response: ApiResponse, request: RequestScope, fallback: string, title: string): boolean {
  if (response.status === 200) return true;
  tellRefusal(response, request, fallback, title);
  return false;
}

function tellRefusal(response: ApiResponse, request: RequestScope, fallback: string, title: string): void {
  request.closeIndicator();
  void showErrorDialog(accentRed, readServiceMessage(response) ?? fallback, failureIcon, title);
}

export function SettingPage() {
  const state = useScreenState(() => new _SettingPageState({}), emptyProps);
  const colour = useColours();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <TopBar height={56} chevronSize={30} onBack={() => state.goBack()}>
        <Text style={styles.barTitle} accessibilityRole="header">
          Settings
        </Text>
      </TopBar>
      <ScrollView contentContainerStyle={styles.rows}>
        <SettingRow icon={require('../../../assets/icon/setting_app_id_ico.svg')}>
          <Text style={styles.rowText}>{`APP ID: ${phoneNumber}`}</Text>
        </SettingRow>
        <SettingRow icon={require('../../../assets/icon/setting_user_ico.svg')}>
          <Text style={styles.rowText}>{username}</Text>
        </SettingRow>
        <SettingRow icon={require('../../../assets/icon/setting_name_ico.svg')}>
          <Text style={styles.rowText}>{name}</Text>
        </SettingRow>
        <View style={styles.sectionGap} />
        <SettingRow icon={require('../../../assets/icon/setting_bell_ico.svg')}>
          <Text style={[styles.rowText, styles.grow]}>Notification Alert</Text>
          <SettingSwitch
            label="Notification Alert"
            value={state.notificationAlert}
            onRequest={(value) => state.requestAlert(value)}
          />
        </SettingRow>
        <SettingRow icon={require('../../../assets/icon/setting_message_theme_ico.svg')}>
          <Text style={[styles.rowText, styles.grow]}>Message Theme</Text>
          <SettingSwitch
            label="Message Theme"
            value={state.lightTheme}
            onRequest={(value) => void state.requestTheme(value)}
            onLabel={{ text: 'Day', icon: <SunIcon /> }}
            offLabel={{ text: 'Night', icon: <MoonIcon /> }}
          />
        </SettingRow>
        <SettingRow
          icon={require('../../../assets/icon/setting_clear_message_ico.svg')}
          onPress={() => state.requestClear()}
        >
          <Text style={styles.rowText}>Clear All Messages</Text>
        </SettingRow>
        <SettingRow icon={require('../../../assets/icon/setting_logout_ico.svg')} onPress={() => state.requestExit()}>
          <Text style={styles.rowText}>Exit Application</Text>
        </SettingRow>
        <View style={styles.sectionGap} />
        <SettingRow icon={require('../../../assets/icon/setting_app_v_ico.svg')}>
          <Text style={[styles.versionText, { color: colour(grey) }]}>{`Application Version ${version}`}</Text>
        </SettingRow>
      </ScrollView>
    </View>
  );
}

const emptyProps = {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  barTitle: { fontSize: 20, color: black, ...fontFor('bold') },
  rows: { paddingVertical: 8 },
  rowText: { fontSize: 15, color: black, ...fontFor('bold') },
  grow: { flex: 1 },
  versionText: { fontSize: 12, ...fontFor('normal') },
  sectionGap: { height: 24 },
});
