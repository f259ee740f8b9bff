import { apiBaseUrl } from '../../config';
import { http } from '../http';
import { secureTokens } from '../secureTokens';

import type { MediaStorage } from './types';

// The web build has no Firebase project: media go to the backend's upload route as raw bytes,
// with the session's token, and it answers {"url": <download URL, absolute or relative to the API>}.
// The file path is whatever the browser's picker gave (a blob:, data: or http URL), read like any URL.
export const mediaStorage = {
  async uploadFile(objectPath, filePath) {
    const file = await http.send({ method: 'GET', url: filePath, headers: {} });
    if (file.status !== 200) throw new Error(`cannot read the file: ${file.status}`);
    const token = (await secureTokens.get('access_token')) ?? '';
    const answer = await http.send({
      method: 'PUT',
      url: `${apiBaseUrl}__media/upload/${objectPath}`,
      headers: { Authorization: token, 'Content-Type': 'application/octet-stream' },
      body: file.body,
    });
    if (answer.status !== 200) throw new Error(`upload refused: ${answer.status}`);
    const body: unknown = JSON.parse(new TextDecoder().decode(answer.body));
    const url = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined;
    if (typeof url !== 'string') throw new Error('upload answer without a url');
    return new URL(url, apiBaseUrl).href;
  },
} satisfies MediaStorage;
