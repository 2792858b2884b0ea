import { Injectable } from '@angular/core';

import {
  transferablesOf,
  type EngineEnvelope,
  type EngineReply,
  type EngineTransport,
} from '../engine/engine-protocol';
import { EngineSqlDatabase } from '../engine/engine-sql-database';
import { SqlErrorCode } from '../sql-database';

/** The browser build: the engine runs in a module worker on the origin-private file system. */
@Injectable()
export class WebSqlDatabase extends EngineSqlDatabase {
  constructor() {
    const transport = workerTransport();
    super(transport.send);
    transport.warmUp();
  }
}

/** How long after start-up the worker is started at the latest, if the page never goes idle. */
const WARM_UP_LATEST_MS = 5000;

function workerTransport(): { send: EngineTransport; warmUp(): void } {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, (reply: EngineReply) => void>();

  const failAll = (message: string): void => {
    for (const resolve of pending.values()) {
      resolve({ ok: false, code: SqlErrorCode.Unavailable, message });
    }
    pending.clear();
  };

  // Started once the app has settled (or on first use): the worker fetches the engine at once but
  // opens no database until asked.
  const startWorker = (): Worker => {
    const started = new Worker(new URL('./sql-database.worker', import.meta.url), {
      type: 'module',
    });
    started.onmessage = (event: MessageEvent<EngineEnvelope<EngineReply>>) => {
      pending.get(event.data.id)?.(event.data.body);
      pending.delete(event.data.id);
    };
    started.onerror = () => {
      // A worker that failed answers nothing more: the next request starts a fresh one.
      started.terminate();
      if (worker === started) worker = undefined;
      failAll('The database worker failed');
    };
    return started;
  };

  const send: EngineTransport = (request) => {
    worker ??= startWorker();
    const id = nextId++;
    const reply = new Promise<EngineReply>((resolve) => pending.set(id, resolve));
    const envelope: EngineEnvelope<typeof request> = { id, body: request };
    worker.postMessage(envelope, transferablesOf(request));
    return reply;
  };

  const warmUp = (): void => {
    if (typeof Worker === 'undefined') return;
    const start = (): void => {
      worker ??= startWorker();
    };
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(start, { timeout: WARM_UP_LATEST_MS });
    } else {
      setTimeout(start, WARM_UP_LATEST_MS);
    }
  };

  return { send, warmUp };
}
