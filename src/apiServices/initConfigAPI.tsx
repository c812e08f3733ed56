// Merchant configuration and the version check with its update dialog that cannot be closed.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { merchantCode } from '@/config';
import { showDialog } from '@/navigation';
import { appInfo } from '@/platform/appInfo';
import { linking } from '@/platform/linking';
import { black, darkGrey, dialogueContentStyle, fontFor, white } from '@/utilities/styling';
import { checkMaintenance, platformName, sendRequest, type ApiResponse } from './apiHelper';

/** The merchant configuration; the splash screen reads its status and "data". */
export async function initConfig(): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/merchant', query: [['code', merchantCode]] }));
}

export interface VersionAnswer {
  success?: unknown;
  title?: unknown;
  error?: unknown;
  message?: { ios_app_id?: unknown } | null;
}

/**
 * Where "Update" leads. https for Google Play: the Play Store app takes that link where it is
 * installed, and a browser shows the page where it is not. Without an App Store id, the App Store
 * app on its discover page.
 */
export function storeAddress(system: typeof appInfo.system, packageName: string, iosAppId: unknown): string {
  if (system === 'ios') {
    return typeof iosAppId === 'string' && iosAppId !== ''
      ? `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`
      : 'itms-apps://?action=discover&referrer=app-store';
  }
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/**
 * Completes with the decoded answer when this version may be used. Otherwise shows the update
 * dialog, which nothing closes, so the caller's work stops there.
 */
export async function checkVersion(): Promise<VersionAnswer | undefined> {
  const version = await appInfo.versionName();
  const packageName = await appInfo.packageName();
  const response = await sendRequest({
    method: 'GET',
    path: '/api/version',
    query: [
      ['platform', platformName()],
      ['version_no', version],
      ['merchant_code', merchantCode],
    ],
    headers: { merchant_code: merchantCode },
  });
  // Maintenance and a taken-over session are the gate's; the answer read below is the one received.
  await checkMaintenance(response);
  const body = JSON.parse(response.body) as VersionAnswer;
  if (body.success === true) return body;
  const address = storeAddress(appInfo.system, packageName, body.message?.ios_app_id);
  return showDialog<VersionAnswer>(
    () => (
      <UpdateDialog
        title={String(body.title ?? null)}
        version={version}
        error={String(body.error ?? null)}
        onUpdate={() => void linking.openExternal(address)}
      />
    ),
    { barrierDismissible: false, blockBack: true },
  );
}

interface UpdateDialogProps {
  title: string;
  version: string;
  error: string;
  onUpdate: () => void;
}

function UpdateDialog({ title, version, error, onUpdate }: UpdateDialogProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={dialogueContentStyle}>{`Current Version: ${version}`}</Text>
      <Text style={[dialogueContentStyle, styles.message]}>{error}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Update" onPress={onUpdate} style={styles.button}>
          <Text style={styles.buttonLabel}>Update</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderRadius: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: black,
    padding: 24,
  },
  title: { color: darkGrey, fontSize: 18, ...fontFor('normal') },
  message: { marginTop: 16 },
  actions: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { backgroundColor: black, minWidth: 100, paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  buttonLabel: { color: white, fontSize: 12, ...fontFor('bold') },
});
