import { nextTask } from '../../resources/nextTask';
import { http } from '../http';
import { secureTokens } from '../secureTokens';

import type { AlertDocumentPath, AlertSnapshot, Alerts } from './types';

// Alert documents read from the backend's "__alerts/" routes with the session's token. Listening
// polls: the first state as soon as it is read, then a state each time it differs from the last one.

function snapshotOf(body: Uint8Array): AlertSnapshot {
  const value: unknown = JSON.parse(new TextDecoder().decode(body));
  const { exists, fields } = (typeof value === 'object' && value !== null ? value : {}) as {
    exists?: unknown;
    fields?: unknown;
  };
  if (typeof exists !== 'boolean' || typeof fields !== 'object' || fields === null)
    throw new Error('alert document answer without exists and fields');
  return { exists, fields: fields as Record<string, unknown> };
}

export function pollingAlerts(baseUrl: string, intervalMs: number): Alerts {
  /** Per document path, the listeners' "read again now", run after the app's own update. */
  const rereads = new Map<string, Set<() => void>>();

  async function send(path: AlertDocumentPath, update?: { field: string; value: false }) {
    // A grid of cards starts its reads together, and starting a request is not free: each one
    // leaves in a task of its own, so together they never hold the page for long.
    await nextTask();
    const token = (await secureTokens.get('access_token')) ?? '';
    const answer = await http.send({
      method: update === undefined ? 'GET' : 'POST',
      url: `${baseUrl}__alerts/${path.map(encodeURIComponent).join('/')}`,
      headers: {
        Authorization: token,
        ...(update === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: update === undefined ? undefined : JSON.stringify(update),
    });
    if (answer.status !== 200) throw new Error(`alert document ${path.join('/')}: ${answer.status}`);
    return snapshotOf(answer.body);
  }

  return {
    get: (path) => send(path),
    listen(path, onNext, onError) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let reading = false;
      let readAgain = false;
      let last: string | undefined;
      // A run of failed reads is told once; the polling goes on and delivers the state when it is back.
      let failing = false;
      const poll = async () => {
        reading = true;
        clearTimeout(timer);
        try {
          const snapshot = await send(path);
          failing = false;
          const seen = JSON.stringify(snapshot);
          if (!stopped && seen !== last) {
            last = seen;
            onNext(snapshot);
          }
        } catch (error) {
          if (!stopped && !failing) onError(error);
          failing = true;
        }
        reading = false;
        if (stopped) return;
        if (readAgain) {
          readAgain = false;
          void poll();
        } else {
          timer = setTimeout(() => void poll(), intervalMs);
        }
      };
      const reread = () => {
        if (reading) readAgain = true;
        else void poll();
      };
      const key = path.join('/');
      const forPath = rereads.get(key) ?? new Set();
      forPath.add(reread);
      rereads.set(key, forPath);
      void poll();
      return () => {
        stopped = true;
        clearTimeout(timer);
        forPath.delete(reread);
        if (forPath.size === 0) rereads.delete(key);
      };
    },
    async clearFlag(path, field) {
      await send(path, { field, value: false });
      for (const reread of [...(rereads.get(path.join('/')) ?? [])]) reread();
    },
  };
}
