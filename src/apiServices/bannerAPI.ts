// The home screen's banner data.
import { isJsonObject } from '@/utilities/jsonValues';
import { readJson, readingOf, type Reading } from './answers';
import { sendRequest, type ApiResponse } from './apiHelper';

/** The raw answer: a banner failure must never end the session or show maintenance, so no gate. */
export async function getBanner(): Promise<ApiResponse> {
  return sendRequest({ method: 'GET', path: '/api/banner', bearer: true });
}

/** A banner as the home screen shows it; a member of another type reads as absent (an empty text). */
export type Banner = {
  /** "Always" shows it again on every return from the inbox. */
  appearanceOption: string;
  image?: string;
  title: string;
  description: string;
  /** Whether a tap on the picture opens the description. */
  hasDescription: boolean;
};

/** Reads the answer of `getBanner`: undefined when it is no 200 or holds no banner; a body not JSON fails. */
export function readBanner(response: ApiResponse): Reading<Banner | undefined> {
  if (response.status !== 200) return readingOf(undefined);
  const body = readJson(response);
  if (!body.ok) return body;
  const data = isJsonObject(body.value) ? body.value.data : undefined;
  if (!isJsonObject(data)) return readingOf(undefined);
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return readingOf({
    appearanceOption: text(data.appearance_option) ?? '',
    image: text(data.image),
    title: text(data.title) ?? '',
    description: text(data.description) ?? '',
    hasDescription: data.is_content_display === 1,
  });
}
