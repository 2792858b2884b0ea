/*
 * Runs the client manager against a freshly opened database for each test, so the expectations
 * also cover the storage provider behind it. The manager mixes two styles: reads and deletes
 * report through a callback, inserts and replacements through a promise. The tests wrap the
 * callbacks in promises to await them. Bulk replacement is held to the same rows that single
 * inserts produce.
 */
import { TestBed } from '@angular/core/testing';

import { SearchedClient } from '../../core/records/client-record';
import { openFresh, storeTestBed, type StoreBed } from '../../testing/store-test-bed';
import { ClientManager } from './client-manager';

// Every open derives the file key the slow way SQLCipher does, and several opens add up on a
// loaded machine; the default five seconds is too close.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('ClientManager', () => {
  let bed: StoreBed;
  let clients: ClientManager;
  beforeEach(async () => {
    bed = await storeTestBed();
    await openFresh(bed);
    clients = TestBed.inject(ClientManager);
  });
  afterEach(async () => {
    // Some tests have closed the database already, so closing it twice must do no harm.
    await bed.store.closeDatabase();
  });

  // If the callback were never called, this promise would stay pending and the test would end in
  // its time-out.
  const read = () => new Promise<unknown[]>((resolve) => clients.getClients(resolve));

  it('calls back with an empty list for an empty table, then with the stored caseload', async () => {
    expect(await read()).toHaveLength(0);
    await clients.insertClient(
      Object.assign(new SearchedClient(), { clientId: 'c1', services: '[]' }),
    );
    expect(await read()).toEqual([expect.objectContaining({ clientId: 'c1', services: '[]' })]);
    expect(await new Promise((resolve) => clients.deleteClient(resolve))).toBe(true);
    expect(await read()).toHaveLength(0);
  });

  // Fields given in `extra` come last and win over the ones set here, such as a filled `services`.
  const client = (clientId: string, lastName: string, extra: Record<string, unknown> = {}) =>
    Object.assign(new SearchedClient(), { clientId, lastName, services: '[]', ...extra });

  it.each([
    ['an empty table', []],
    ['a table holding another caseload', ['old1', 'old2', 'c2']],
  ])(
    'replaces %s by the downloaded caseload, row for row as single inserts store it',
    async (_, old) => {
      // c2 is in both the old and the new caseload, so its old row has to be gone before the new
      // one can be stored under the same id.
      for (const id of old) await clients.insertClient(client(id, 'Old'));
      const list = [
        client('c1', "O'Brien", { phoneNumber: '5551234567', clientData: { zip: '123456789' } }),
        client('c2', 'lee', { payors: [{ id: 1 }], services: '[{"serviceId":7}]' }),
        client('c3', 'Smith'),
      ];
      expect(await clients.replaceClients(list)).toBe(true);
      const replaced = await read();

      // The same clients stored one insert at a time give exactly the same rows.
      await new Promise((resolve) => clients.deleteClient(resolve));
      for (const c of list) await clients.insertClient(c);
      // `replaced` was read before the table was emptied, so the two ways of storing are compared
      // on whole rows, column by column.
      expect(replaced).toEqual(await read());
      // The order is not by last name, since lee stands between O'Brien and Smith.
      expect(replaced.map((r) => (r as { clientId: string }).clientId)).toEqual(['c1', 'c2', 'c3']);
      expect(replaced[0]).toEqual(
        expect.objectContaining({ phoneNo: '5551234567', clientData: '{"zip":"123456789"}' }),
      );
    },
  );

  it('leaves out and logs a refused row, and stores the rest of the caseload', async () => {
    // Setting up may have logged entries of its own, so just the increase is compared.
    const logged = bed.errors.length;
    const list = [client('c1', 'Brown'), client('c1', 'Again'), client('c2', 'lee')];
    expect(await clients.replaceClients(list)).toBe(true);
    expect((await read()).map((r) => (r as { lastName: string }).lastName)).toEqual([
      'Brown',
      'lee',
    ]);
    // One entry for the second c1, whose id is already taken; the first c1, Brown, stays.
    expect(bed.errors.length).toBe(logged + 1);
  });

  it('empties the table for an empty caseload, and gives false on a closed database', async () => {
    await clients.insertClient(client('c1', 'Brown'));
    // True means that the replacement went through, even with nothing to store.
    expect(await clients.replaceClients([])).toBe(true);
    expect(await read()).toHaveLength(0);
    await bed.store.closeDatabase();
    expect(await clients.replaceClients([client('c2', 'lee')])).toBe(false);
  });

  it('stores a caseload of 5,000 clients whole', async () => {
    const list = Array.from({ length: 5000 }, (_, i) => client(`c${i}`, `Name${i}`));
    expect(await clients.replaceClients(list)).toBe(true);
    expect(await read()).toHaveLength(5000);
  });

  it('still calls back when the database is closed', async () => {
    await bed.store.closeDatabase();
    expect(await read()).toHaveLength(0);
    expect(await new Promise((resolve) => clients.deleteClient(resolve))).toBe(false);
  });
});
