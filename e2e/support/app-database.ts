import type { BrowserContext, Page } from 'playwright-core';

/**
 * Lets a journey read the caregiver's database while the app holds it. The file pool of the
 * browser build admits one worker only, so a test cannot open the database beside the app; it
 * asks the app's own database worker instead. The worker runs requests in arrival order, so a
 * query posted now is answered after everything the app has already sent it.
 *
 * An init script notes which database each worker opened under which handle, from the messages
 * the page posts and the replies it gets; the test's queries carry negative ids, which the app's
 * own message handler ignores. Nothing is added to the app.
 */
export async function trackAppDatabases(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    interface Envelope {
      id: number;
      body: { op?: string; name?: string; handle?: number; ok?: boolean };
    }
    interface Tracked {
      worker: Worker;
      /** Database name by the handle it was opened under. */
      handles: Map<number, string>;
    }
    const tracked: Tracked[] = [];
    let nextId = 0;
    const Base = window.Worker;
    class TrackedWorker extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const entry: Tracked = { worker: this, handles: new Map() };
        const opening = new Map<number, string>();
        tracked.push(entry);
        this.addEventListener('message', (event: MessageEvent<Envelope>) => {
          const name = opening.get(event.data.id);
          opening.delete(event.data.id);
          const handle = event.data.body.handle;
          if (name !== undefined && event.data.body.ok && handle !== undefined)
            entry.handles.set(handle, name);
        });
        const post = this.postMessage.bind(this) as (m: unknown, t?: Transferable[]) => void;
        this.postMessage = (
          message: unknown,
          transfer?: Transferable[] | StructuredSerializeOptions,
        ) => {
          const { id, body } = (message ?? {}) as Partial<Envelope>;
          if (id !== undefined && body?.op === 'open' && body.name) opening.set(id, body.name);
          if (body?.op === 'close' && body.handle !== undefined) entry.handles.delete(body.handle);
          post(message, Array.isArray(transfer) ? transfer : transfer?.transfer);
        };
      }
      override terminate(): void {
        tracked.splice(tracked.indexOf(tracked.find((t) => t.worker === this) as Tracked), 1);
        super.terminate();
      }
    }
    window.Worker = TrackedWorker;
    Object.defineProperty(window, '__appDatabase', {
      value: {
        /** Null while no worker holds the database open. */
        run(name: string, sql: string): Promise<unknown> | null {
          for (const { worker, handles } of tracked) {
            const handle = [...handles].find(([, open]) => open === name)?.[0];
            if (handle === undefined) continue;
            const id = --nextId;
            return new Promise((resolve) => {
              const listener = (event: MessageEvent<Envelope>) => {
                if (event.data.id !== id) return;
                worker.removeEventListener('message', listener);
                resolve(event.data.body);
              };
              worker.addEventListener('message', listener);
              worker.postMessage({
                id,
                body: { op: 'run', handle, groups: [{ sql, params: [[]] }] },
              });
            });
          }
          return null;
        },
      },
    });
  });
}

export interface AppQueryReply {
  ok: boolean;
  code?: string;
  message?: string;
  results?: { rows: Record<string, unknown>[] }[];
}

/**
 * Rows of one query on a database the app holds open, run in the app's own worker after whatever
 * the app queued before it; null while the app holds no such database.
 */
export async function appRows(
  page: Page,
  name: string,
  sql: string,
): Promise<Record<string, unknown>[] | null> {
  const reply = (await page.evaluate(
    ({ name, sql }) =>
      (
        window as unknown as { __appDatabase: { run(n: string, s: string): unknown } }
      ).__appDatabase.run(name, sql),
    { name, sql },
  )) as AppQueryReply | null;
  if (reply === null) return null;
  if (!reply.ok) throw new Error(`Query failed in the app's database: ${JSON.stringify(reply)}`);
  return reply.results?.[0]?.rows ?? [];
}
