// Session check and member record.
import { member } from '@/utilities/jsonValues';
import { checkMaintenance, sendRequest, type ApiResponse } from './apiHelper';

/** The text members of a member record's `data` that the screens show; anything else reads as absent. */
export interface MemberRecord {
  mobileNo?: string;
  name?: string;
}

/** Reads a member record's `data`; a value that is not a text is left out, so the stored one stays. */
export function readMemberRecord(data: unknown): MemberRecord {
  const text = (key: string) => {
    const value = member(data, key);
    return typeof value === 'string' ? value : undefined;
  };
  return { mobileNo: text('mobile_no'), name: text('name') };
}

/** Whether the stored session is valid (200 or 202) and may sign in automatically. */
export async function initMe(): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/init-me', bearer: true }));
}

/** The signed-in member's record; its player id tells whether another phone took the account over. */
export async function verifyToken(signal?: AbortSignal): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/me', bearer: true, signal }));
}
