// Merchant configuration and the version check, which reports an outdated version for the app to block.
import { merchantCode } from '@/config';
import { appEvents } from '@/navigation/appEvents';
import { appInfo } from '@/platform/appInfo';
import { isJsonObject, member, objectMember, textOf } from '@/utilities/jsonValues';
import { readJson, readingOf, type Reading } from './answers';
import { checkMaintenance, platformName, sendRequest, type ApiResponse } from './apiHelper';
import { SessionEndedError, UnexpectedAnswerError } from './errors';

/** The merchant configuration; the splash screen reads its status and "data". */
export async function initConfig(): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/merchant', query: [['code', merchantCode]] }));
}

/** The merchant's settings under `data`. */
export interface MerchantConfiguration {
  /** The members that are texts, by their names in the answer; a member of another type is absent. */
  texts: Readonly<Partial<Record<string, string>>>;
  /** `status` is "Inactive": the app is not available for this merchant. */
  isInactive: boolean;
}

export interface ConfigurationAnswer {
  /** The body is JSON null: the service sent nothing. */
  isEmpty: boolean;
  /** The body's keys, when it is an object. */
  keys: string[] | undefined;
  /** Undefined when the answer has no `data` object. */
  configuration: MerchantConfiguration | undefined;
}

/** Reads the answer of `initConfig`; only a body that is not JSON (or no answer) fails. */
export function readConfiguration(response: ApiResponse | undefined): Reading<ConfigurationAnswer> {
  const body = readJson(response);
  if (!body.ok) return body;
  const data = objectMember(body.value, 'data');
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') texts[key] = value;
  return readingOf({
    isEmpty: body.value === null,
    keys: isJsonObject(body.value) ? Object.keys(body.value) : undefined,
    configuration: data === undefined ? undefined : { texts, isInactive: data.status === 'Inactive' },
  });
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
 * Completes with the decoded answer when this version may be used. Otherwise reports the update as
 * required; the app blocks behind a dialog that nothing closes, so the caller's work stops there.
 * Only a 200 answer speaks about the version: any other status fails like a request that got no answer.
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
  // Maintenance and a taken-over session are the gate's; after a takeover the log-in screen is all there is.
  if ((await checkMaintenance(response)) === undefined) throw new SessionEndedError('version check');
  if (response.status !== 200) throw new UnexpectedAnswerError(`version check answered ${response.status}`);
  const body: unknown = JSON.parse(response.body);
  if (member(body, 'success') === true) return body as VersionAnswer;
  await appEvents.updateRequired({
    title: textOf(member(body, 'title')) ?? 'null',
    error: textOf(member(body, 'error')) ?? 'null',
    version,
    storeAddress: storeAddress(appInfo.system, packageName, member(member(body, 'message'), 'ios_app_id')),
  });
  return undefined;
}
