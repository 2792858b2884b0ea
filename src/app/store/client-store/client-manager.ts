import { Injectable, inject } from '@angular/core';

import type { SearchedClient } from '../../core/records/client-record';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { SqlStorageProvider } from '../sql-storage-provider';

/** The caseload kept in the caregiver's database. */
@Injectable({ providedIn: 'root' })
export class ClientManager {
  private readonly sqlStorageProvider = inject(SqlStorageProvider);

  /** Calls back with every stored client, or with an empty list; never with null. */
  getClients(callback: (rows: SqlRow[]) => void): void {
    this.sqlStorageProvider.sClients().then(
      (rows) => callback(rows),
      () => callback(this.sqlStorageProvider.noResult),
    );
  }

  insertClient(client: SearchedClient): Promise<boolean> {
    return this.sqlStorageProvider.iClients(client);
  }

  /** The stored caseload replaced by `clients` in one transaction; false when nothing changed. */
  replaceClients(clients: readonly SearchedClient[]): Promise<boolean> {
    return this.sqlStorageProvider.replaceClients(clients);
  }

  deleteClient(callback: (deleted: boolean) => void): void {
    this.sqlStorageProvider.dClients().then(
      (deleted) => callback(deleted),
      () => callback(false),
    );
  }
}
