// Inbox messages: the log-in download, the pulls after a bookmark, and deletion on the server.
import { isJsonObject, member } from '@/utilities/jsonValues';
import { DatabaseHelper, isStorableRow, type MessageRow } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { readJson, readServiceMessage, readingOf, unexpected, type Reading } from './answers';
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

/** What a message answer holds, read without trusting its shape. */
export interface MessagesAnswer {
  /** The objects that can be stored, in order, each server id once. */
  messages: ServerMessage[];
  /** Objects left out because they cannot be stored; while there are any the bookmark must stay. */
  skipped: number;
  /** `data.latest_datetime`, when it is a text. */
  latestDateTime: string | undefined;
}

/**
 * Reads a message answer: a text title, description and date-time and an integer id (or none) make a
 * storable message; a second copy of an id is no loss. An answer without a `data.messages` list is not
 * a message answer.
 */
export function readMessages(response: ApiResponse | undefined): Reading<MessagesAnswer> {
  const body = readJson(response, withLineBreakSpacing);
  if (!body.ok) return body;
  const data = member(body.value, 'data');
  const list = member(data, 'messages');
  if (!Array.isArray(list)) return unexpected('message answer without a list of messages');
  const latest = member(data, 'latest_datetime');
  const seen = new Set<number>();
  const messages: ServerMessage[] = [];
  let skipped = 0;
  for (const item of list) {
    const message = storableMessage(item);
    if (message === undefined) {
      skipped += 1;
      continue;
    }
    if (message.id !== null) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
    }
    messages.push(message);
  }
  return readingOf({ messages, skipped, latestDateTime: typeof latest === 'string' ? latest : undefined });
}

function storableMessage(item: unknown): ServerMessage | undefined {
  if (!isJsonObject(item)) return undefined;
  const { title, description, message_datetime: dateTime, id, image_url: image } = item;
  if (typeof title !== 'string' || typeof description !== 'string' || typeof dateTime !== 'string') return undefined;
  if (id !== undefined && id !== null && !Number.isSafeInteger(id)) return undefined;
  return {
    ...item,
    title,
    id: (id ?? null) as number | null,
    description,
    // A picture address of another type cannot be loaded; the message itself still can be read.
    image_url: typeof image === 'string' ? image : null,
    message_datetime: dateTime,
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
  const storable = rows.filter(isStorableRow);
  const stored = await DatabaseHelper.instance.insertMissing(storable).then(
    () => true,
    () => false,
  );
  if (failure !== undefined) throw failure;
  // The bookmark moves only past messages that are all stored: one left out is asked for again by the inbox.
  if (stored && storable.length === rows.length) {
    await SharedPreferencesHelper.setLatestDateTime(body.data?.latest_datetime);
  }
  return response;
}

/**
 * The inbox fetch: the messages after the bookmark. It does not move the bookmark; the inbox does
 * that with `storeBookmark` once the answer was 200 and all its messages are stored.
 */
export async function getLatestMessage(): Promise<ApiResponse | undefined> {
  const bookmark = await SharedPreferencesHelper.getLatestDateTime();
  return checkMaintenance(await latestMessageRequest(bookmark));
}

/**
 * Moves the bookmark to a read answer's, once its messages are stored. While the answer left a message
 * out, or names no bookmark, the stored one stays (resolves false), so the next fetch asks again.
 */
export async function storeBookmark(answer: MessagesAnswer): Promise<boolean> {
  if (answer.skipped > 0 || answer.latestDateTime === undefined) return false;
  return SharedPreferencesHelper.setLatestDateTime(answer.latestDateTime);
}

/** The home screen's probe: the same request as the inbox fetch, changing nothing. */
export async function latestMessageExist(): Promise<ApiResponse | undefined> {
  const bookmark = await SharedPreferencesHelper.getLatestDateTime();
  const response = await checkMaintenance(await latestMessageRequest(bookmark));
  // A body that is not JSON fails the probe here, as it would fail its caller.
  if (response !== undefined) decodeJson(response);
  return response;
}

/** Whether the service confirmed a deletion (200 and `success` true), and its wording when it did not. */
export interface DeleteAnswer {
  confirmed: boolean;
  message?: string;
}

/** Reads the answer of `deleteMessage`; anything but a readable 200 with `success` true is no confirmation. */
export function readDeleteAnswer(response: ApiResponse): DeleteAnswer {
  const body = readJson(response);
  if (!body.ok) return { confirmed: false };
  if (response.status === 200 && member(body.value, 'success') === true) return { confirmed: true };
  return { confirmed: false, message: readServiceMessage(response) };
}

/** Deletes messages on the server; `ids` is their server ids joined by ", ". */
export async function deleteMessage(ids: string): Promise<ApiResponse | undefined> {
  return checkMaintenance(
    await sendRequest({ method: 'POST', path: '/api/delete-message', form: [['message_id', ids]], bearer: true }),
  );
}
