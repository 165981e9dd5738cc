import { authedFetch, ensureOk, parseJsonSafe } from '@/lib/http';
import { appendImage, type PickedImage } from '@/lib/upload';

import type { Journey, Me, User } from './types';

export interface LinkTelegramPayload {
  u: number;
  code: string;
  t?: number | null;
}

async function call<T>(path: string, method: string, body?: object | FormData): Promise<T> {
  const isFormData = body instanceof FormData;
  const response = await authedFetch(path, {
    method,
    body: isFormData ? body : body && JSON.stringify(body),
    isFormData,
  });
  await ensureOk(response);
  return parseJsonSafe<T>(response);
}

export const getMe = () => call<Me>('/api/v1/me', 'GET');

export const getMeJourney = () => call<Journey>('/api/v1/me/journey', 'GET');

/** Changes the given members only. */
export const updateMe = (changes: Partial<User>) =>
  call<unknown>('/api/v1/me/update', 'PATCH', changes);

export const updateMeJourney = (body: object) =>
  call<unknown>('/api/v1/me/journey/update', 'POST', body);

/** Uploads a new profile picture; the answer's `picture_url` is its address. */
export async function uploadProfilePicture(
  image: PickedImage | Blob | string,
): Promise<{ picture_url?: string }> {
  const form = new FormData();
  if (typeof image === 'object' && 'uri' in image)
    await appendImage(form, 'file', image, 'avatar.jpg');
  else form.append('file', image);
  return call('/api/v1/me/picture', 'POST', form);
}

/** Links a Telegram account; the answer's `summary` says what was linked. */
export const linkTelegram = (payload: LinkTelegramPayload) =>
  call<{ summary?: string }>('/api/v1/me/link-telegram', 'POST', payload);
