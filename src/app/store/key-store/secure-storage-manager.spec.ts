/*
 * Checks that key-store failures reach callers as the empty text or false, with one log entry, and
 * that the companion-app flag survives being saved and read back. The manager runs against a fake
 * store whose operations can be told to fail, and an error handler that just collects what it is
 * given.
 */
import { TestBed } from '@angular/core/testing';

import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { SecureKeyStore } from '../../core/platform/secure-key-store/secure-key-store';
import { FakeSecureKeyStore } from '../../testing/fake-secure-key-store';
import { SecureStorageManager } from './secure-storage-manager';

describe('SecureStorageManager', () => {
  let keys: FakeSecureKeyStore;
  let logged: unknown[];
  let manager: SecureStorageManager;

  beforeEach(() => {
    keys = new FakeSecureKeyStore();
    logged = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureKeyStore, useValue: keys },
        { provide: DovErrorHandler, useValue: { logError: (e: unknown) => logged.push(e) } },
      ],
    });
    manager = TestBed.inject(SecureStorageManager);
  });

  it('gives the empty text for a missing alias and logs the failure without the alias', async () => {
    const alias = '0cc175b9c0f1b6a831c399e269772661';
    expect(await manager.getSecureLocalData(alias)).toBe('');
    expect(logged).toHaveLength(1);
    // The store's own error message may quote the alias, so the manager cuts it out before
    // logging.
    expect(String(logged[0])).not.toContain(alias);
  });

  it.each(['set', 'remove'] as const)(
    'gives false when the store fails to %s',
    async (operation) => {
      keys.fail(operation);
      const result =
        operation === 'set'
          ? await manager.setSecureLocalData('a', 'v')
          : await manager.removeSecureLocalData('a');
      expect(result).toBe(false);
      expect(logged).toHaveLength(1);
    },
  );

  // Each row gives the parameters, the text stored and the flag read back. A missing entry stores
  // `false`. `TRUE` is stored as it came but reads back as false, since the read compares with
  // lower-case `true`.
  it.each([
    [
      'the last halvioEnabled entry',
      [
        { Key: 'halvioEnabled', Value: 'false' },
        { Key: 'halvioEnabled', Value: 'true' },
      ],
      'true',
      true,
    ],
    ['no such entry', [{ Key: 'other', Value: 'true' }], 'false', false],
    ['no parameters', undefined, 'false', false],
    ['a flag in capitals', [{ Key: 'halvioEnabled', Value: 'TRUE' }], 'TRUE', false],
  ])('stores the companion-app flag from %s', async (_label, parameters, stored, enabled) => {
    expect(await manager.saveAppParamHalvioEnabled('JSmith', parameters)).toBe(true);
    expect(keys.values.get('jsmith:halvioEnabled')).toBe(stored);
    // Saved for JSmith and read for JSMITH: both are lower-cased to the alias
    // jsmith:halvioEnabled.
    expect(await manager.getAppParamHalvioEnabled('JSMITH')).toBe(enabled);
  });
});
