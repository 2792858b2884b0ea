/*
 * Checks the exact console output of the error logger and the progress helper, with the console
 * methods replaced by silent spies.
 */
import { DovErrorHandler, logProgress } from './dov-error-handler';

describe('DovErrorHandler', () => {
  it('frames the error between the two marker lines and nothing else', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const err = new Error('boom');
    new DovErrorHandler().logError(err);
    // Comparing the whole call list fixes the order and the count too, so an extra line would
    // fail.
    expect(info.mock.calls).toEqual([['↓↓↓ ERROR ↓↓↓'], [err], ['↑↑↑ ERROR ↑↑↑']]);
    info.mockRestore();
  });

  it('prefixes progress lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logProgress('SQL STORAGE - ', 'opened');
    expect(log).toHaveBeenCalledWith('SQL STORAGE - opened');
    log.mockRestore();
  });
});
