// Push-notification subscription and message theme, as the back end records them.
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { checkMaintenance, sendRequest, type ApiResponse } from './apiHelper';
import { logger } from '@/logger';

async function postPlayerId(path: string): Promise<ApiResponse | undefined> {
  const playerId = await SharedPreferencesHelper.getPlayerIDSP();
  return checkMaintenance(await sendRequest({ method: 'POST', path, form: [['player_id', playerId]], bearer: true }));
}

/** Asks the back end to send this device push notifications. */
export function subscribe(): Promise<ApiResponse | undefined> {
  return postPlayerId('/api/subscribe');
}

/** Asks the back end to stop sending this device push notifications. */
export function unsubscribe(): Promise<ApiResponse | undefined> {
  return postPlayerId('/api/unsubscribe');
}

/** Records the member's message theme ("Light" or "Dark"). */
export async function switchTheme(theme: string): Promise<ApiResponse | undefined> {
  const response = await sendRequest({
    method: 'POST',
    path: '/api/switch-theme',
    form: [['theme', theme]],
    bearer: true,
  });
  // The status only: the body is the member's.
  logger.info(`Switch theme: status ${response.status}`);
  return checkMaintenance(response);
}
