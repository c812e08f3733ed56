// The home screen's banner data.
import { sendRequest, type ApiResponse } from './apiHelper';

/** The raw answer: a banner failure must never end the session or show maintenance, so no gate. */
export async function getBanner(): Promise<ApiResponse> {
  return sendRequest({ method: 'GET', path: '/api/banner', bearer: true });
}
