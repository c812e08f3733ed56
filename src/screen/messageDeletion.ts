// Deleting messages: on the server first, and here only once the service confirmed, so a refusal loses nothing.
import { AbandonedError } from '@/apiServices/errors';
import * as messageAPI from '@/apiServices/messageAPI';
import { failureIcon, type RequestScope } from '@/screen/accountRequests';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { accentRed } from '@/utilities/styling';
import { showErrorDialog } from '@/widgets/systemDialogs';

/** The text `deleteMessage` takes: server ids in decimal joined by ", ", a missing id as null. */
export function serverIdsText(ids: readonly (number | null | undefined)[]): string {
  return ids.map((id) => (typeof id === 'number' ? String(id) : 'null')).join(', ');
}

/** A stored row to delete: its local id and its server id (none for a row the server never named). */
export interface DeletableRow {
  readonly id: number;
  readonly message_id: number | null;
}

export const deleteFailedTitle = 'Delete Failed';
export const deleteRefusedText = 'Our server did not delete the messages, so they are kept. Please try again.';

/**
 * Asks the service to delete the rows' messages and, once it confirmed, deletes the rows here. A refusal
 * or a failed request is told and keeps every row. The request is never cut short: should the member
 * close the indicator, a confirmation that comes later still removes the rows, as they are gone on the
 * service, but the screen is not touched (AbandonedError). Completes with whether the rows are gone;
 * false too when the gate ended the session meanwhile.
 */
export async function deleteOnServerThenHere(rows: readonly DeletableRow[], request: RequestScope): Promise<boolean> {
  if (rows.length === 0) return true;
  const response = await messageAPI.deleteMessage(serverIdsText(rows.map((row) => row.message_id)));
  // The gate ended the session and replaced every screen.
  if (response === undefined) return false;
  const answer = messageAPI.readDeleteAnswer(response);
  if (answer.confirmed) {
    const db = DatabaseHelper.instance;
    await Promise.all(rows.map((row) => db.deleteRow(row.id)));
  }
  if (request.isAbandoned) throw new AbandonedError('delete');
  if (!answer.confirmed) {
    request.closeIndicator();
    void showErrorDialog(accentRed, answer.message ?? deleteRefusedText, failureIcon, deleteFailedTitle);
  }
  return answer.confirmed;
}
