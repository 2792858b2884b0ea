/*
 * Checks that the sign-in data service merges partial updates into fresh records and replays just
 * the newest one.
 */
import { firstValueFrom } from 'rxjs';
import { LoginDataService } from './login-data-service';

describe('sign-in data', () => {
  it('merges updates into a new record and keeps the fields not given', () => {
    const service = new LoginDataService();
    service.updateLoginData({ userName: 'dana', password: 'secret' });
    const first = service.loginData;
    // Empty strings count as given values and overwrite; only fields left out of the update keep
    // their old content.
    service.updateLoginData({ tenantId: '', productAppId: '' });
    expect(service.loginData).not.toBe(first);
    expect(service.loginData).toMatchObject({ userName: 'dana', password: 'secret', tenantId: '' });
  });

  it('gives a late subscriber only the latest record', async () => {
    const service = new LoginDataService();
    service.updateLoginData({ userName: 'a' });
    service.updateLoginData({ userName: 'b' });
    // firstValueFrom takes the first emission after subscribing, so a replay of the whole history
    // would yield "a" here.
    expect((await firstValueFrom(service.loginData$))?.userName).toBe('b');
  });
});
