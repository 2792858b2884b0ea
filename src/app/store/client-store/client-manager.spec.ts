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
    await bed.store.closeDatabase();
  });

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

  it('still calls back when the database is closed', async () => {
    await bed.store.closeDatabase();
    expect(await read()).toHaveLength(0);
    expect(await new Promise((resolve) => clients.deleteClient(resolve))).toBe(false);
  });
});
