// Session check and member record.
import { checkMaintenance, sendRequest, type ApiResponse } from './apiHelper';

/** Whether the stored session is valid (200 or 202) and may sign in automatically. */
export async function initMe(): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/init-me', bearer: true }));
}

/** The signed-in member's record; its player id tells whether another phone took the account over. */
export async function verifyToken(signal?: AbortSignal): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/me', bearer: true, signal }));
}
