// Inbox messages: the log-in download, the pulls after a bookmark, and deletion on the server.
import { DatabaseHelper, isStorableRow, type MessageRow } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { checkMaintenance, decodeJson, sendRequest, type ApiResponse } from './apiHelper';

/** A message as the back end sends it inside `data.messages`. */
export interface ServerMessage {
  title: string;
  id: number | null;
  description: string;
  image_url: string | null;
  message_datetime: string;
}

export interface MessagesBody {
  success?: boolean;
  data?: { messages?: ServerMessage[]; latest_datetime?: string };
}

/**
 * Puts a space on each side of every "\r\n" escape in the JSON text, so the words around a line
 * break stay separate words for link detection.
 */
export function withLineBreakSpacing(jsonText: string): string {
  return jsonText.split('\\r\\n').join(' \\r\\n ');
}

/** The row a server message is stored as; every row the app writes is not new. */
export function messageRow(message: ServerMessage): MessageRow {
  if (message.id !== null && message.id !== undefined && !Number.isInteger(message.id)) {
    throw new TypeError(`The message id ${JSON.stringify(message.id)} is not an integer.`);
  }
  return {
    title: message.title,
    message_id: message.id ?? null,
    description: message.description,
    image_url: message.image_url,
    message_datetime: message.message_datetime,
    is_new: 'false',
  };
}

function latestMessageRequest(bookmark: string | undefined): Promise<ApiResponse> {
  return sendRequest({
    method: 'GET',
    path: '/api/latest-message',
    query: [['latest_datetime', bookmark ?? 'null']],
    bearer: true,
  });
}

/**
 * The log-in download: stores the messages the inbox lacks and moves the bookmark, only when the
 * answer reports success. Completes once every insert has run.
 */
export async function getLoginMessages(signal?: AbortSignal): Promise<ApiResponse | undefined> {
  const response = await checkMaintenance(
    await sendRequest({ method: 'GET', path: '/api/login-message', bearer: true, signal }),
  );
  if (response === undefined) return undefined;
  const body = JSON.parse(withLineBreakSpacing(response.body)) as MessagesBody;
  if (body.success !== true) return response;
  // One transaction and one existence query for the whole answer; rows that cannot be stored are dropped.
  const rows: MessageRow[] = [];
  let failure: unknown;
  try {
    for (const message of body.data?.messages ?? []) rows.push(messageRow(message));
  } catch (error) {
    // A message whose id is no integer ends the download; those before it are still stored.
    failure = error;
  }
  await DatabaseHelper.instance.insertMissing(rows.filter(isStorableRow)).catch(() => undefined);
  if (failure !== undefined) throw failure;
  await SharedPreferencesHelper.setLatestDateTime(body.data?.latest_datetime);
  return response;
}

/**
 * The inbox fetch: the messages after the bookmark. It does not move the bookmark; the inbox does
 * that with `storeBookmark` once the answer was 200 and its messages are stored.
 */
export async function getLatestMessage(): Promise<ApiResponse | undefined> {
  const bookmark = await SharedPreferencesHelper.getLatestDateTime();
  return checkMaintenance(await latestMessageRequest(bookmark));
}

/** Stores the bookmark of a decoded message answer; a missing one fails and keeps the stored value. */
export function storeBookmark(body: MessagesBody): Promise<boolean> {
  return SharedPreferencesHelper.setLatestDateTime(body.data?.latest_datetime);
}

/** The home screen's probe: the same request as the inbox fetch, changing nothing. */
export async function latestMessageExist(): Promise<ApiResponse | undefined> {
  const bookmark = await SharedPreferencesHelper.getLatestDateTime();
  const response = await checkMaintenance(await latestMessageRequest(bookmark));
  // A body that is not JSON fails the probe here, as it would fail its caller.
  if (response !== undefined) decodeJson(response);
  return response;
}

/** Deletes messages on the server; `ids` is their server ids joined by ", ". */
export async function deleteMessage(ids: string): Promise<ApiResponse | undefined> {
  return checkMaintenance(
    await sendRequest({ method: 'POST', path: '/api/delete-message', form: [['message_id', ids]], bearer: true }),
  );
}
