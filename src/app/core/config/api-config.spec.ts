/*
 * Checks the address, device identity and feature flag merging of the run-time configuration.
 * Instances are built with new, without Angular's injector, and no test shares one with another.
 */
import { ApiConfig } from './api-config';
import { mergeFeatures } from '../../../environments/features';

describe('ApiConfig', () => {
  it.each([
    ['https://data.example/vc/mobile-dov', 'https://data.example/vc/mobile-dov/'],
    ['https://data.example/vc/mobile-dov/', 'https://data.example/vc/mobile-dov//'],
    ['', '/'],
  ])('setReturnEndPointURL(%j) keeps %j', (url, expected) => {
    // The slash goes on whatever comes in, so an address already ending in one gets two and an
    // empty text becomes "/".
    const config = new ApiConfig();
    config.setReturnEndPointURL(url);
    expect(config.dovEndpoint).toBe(expected);
  });

  it('gives six empty texts before start-up and copies the identity afterwards', () => {
    const config = new ApiConfig();
    expect(config.getDeviceDetails()).toEqual({
      uuid: '',
      model: '',
      platform: '',
      version: '',
      serial: '',
      manufacturer: '',
    });
    // serial and manufacturer are left out here and must come back as empty text, not undefined.
    config.setDeviceDetails({ uuid: 'u1', model: 'Pixel', platform: 'android', version: '14' });
    expect(config.getDeviceDetails()).toEqual({
      uuid: 'u1',
      model: 'Pixel',
      platform: 'android',
      version: '14',
      serial: '',
      manufacturer: '',
    });
  });

  it('keeps the later value of a flag listed twice', () => {
    expect(mergeFeatures({ styles_v2: false }, { styles_v2: true }).styles_v2).toBe(true);
    expect(mergeFeatures().use_dev_sample_data).toBe(false);
    expect(mergeFeatures().clearDBEveryLoad).toBe(false);
  });
});
