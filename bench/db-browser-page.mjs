// Chromium half of the database benchmark, store path (bundled by bench/db-bench.ts): the store's
// rewrite in the page, talking to the production build's own database worker.
import { EngineSqlDatabase } from '../src/app/core/platform/sql-database/engine/engine-sql-database';
import { jsonBytesPerRow, makeVisits, runStore } from './db-workload.mjs';

/**
 * Each request takes the next id and parks its resolver in `pending`; the reply carrying that id
 * settles it, so replies may come back in any order.
 */
function workerTransport(url) {
  const worker = new Worker(url, { type: 'module' });
  const pending = new Map();
  let next = 1;
  worker.onmessage = (event) => {
    pending.get(event.data.id)?.(event.data.body);
    // Dropping the entry keeps the map down to requests still unanswered.
    pending.delete(event.data.id);
  };
  return {
    worker,
    transport: (body) => {
      const id = next++;
      const reply = new Promise((resolve) => pending.set(id, resolve));
      worker.postMessage({ id, body });
      return reply;
    },
  };
}

window.benchStore = async (workerUrl) => {
  const { worker, transport } = workerTransport(workerUrl);
  const visits = makeVisits();
  const store = await runStore(new EngineSqlDatabase(transport), 'benchstore', 'bench-key', visits);
  // runStore has awaited the close and delete of its database by now, so no request is pending
  // when the worker goes.
  worker.terminate();
  return { rows: visits.length, jsonBytesPerRow: jsonBytesPerRow(visits), store };
};

// The worker starts on any message and posts once, either the timings or an object with `error`.
// Both resolve the promise, so the caller has to look for `error` itself.
window.benchRaw = (workerUrl) =>
  new Promise((resolve) => {
    const worker = new Worker(workerUrl, { type: 'module' });
    worker.onmessage = (event) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.postMessage('run');
  });
