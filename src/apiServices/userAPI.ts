// Session check and member record.
import { isJsonObject, member } from '@/utilities/jsonValues';
import { readJson, readingOf, type Reading } from './answers';
import { checkMaintenance, sendRequest, type ApiResponse } from './apiHelper';

/** What a member record's answer says; a member that is not a text reads as absent. */
export interface MemberRecord {
  /** The push player id of the phone the account is signed in on. */
  playerId?: string;
  mobileNo?: string;
  name?: string;
  /** The answer's own wording (a refusal's), beside `data`. */
  message?: string;
}

/** Reads the answer of `verifyToken`; only a body that is not JSON (or no answer) fails. */
export function readMemberRecord(response: ApiResponse | undefined): Reading<MemberRecord> {
  const body = readJson(response);
  if (!body.ok) return body;
  const data = member(body.value, 'data');
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return readingOf({
    playerId: text(member(data, 'player_id')),
    mobileNo: text(member(data, 'mobile_no')),
    name: text(member(data, 'name')),
    message: text(member(body.value, 'message')),
  });
}

/** What the session check says: whether the member may sign in without a password, and the keys of its `data`. */
export interface SessionAnswer {
  autoLogin: boolean;
  /** Undefined when `data` is no object. */
  dataKeys: string[] | undefined;
}

/** Reads the answer of `initMe`; only a body that is not JSON (or no answer) fails. */
export function readSession(response: ApiResponse | undefined): Reading<SessionAnswer> {
  const body = readJson(response);
  if (!body.ok) return body;
  const data = member(body.value, 'data');
  return readingOf({
    autoLogin: member(data, 'auto_login') === true,
    dataKeys: isJsonObject(data) ? Object.keys(data) : undefined,
  });
}

/** Whether the stored session is valid (200 or 202) and may sign in automatically. */
export async function initMe(): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/init-me', bearer: true }));
}

/** The signed-in member's record; its player id tells whether another phone took the account over. */
export async function verifyToken(signal?: AbortSignal): Promise<ApiResponse | undefined> {
  return checkMaintenance(await sendRequest({ method: 'GET', path: '/api/me', bearer: true, signal }));
}
