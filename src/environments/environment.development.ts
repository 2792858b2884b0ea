/*
 * Development build: JSON settings, overridden by the dev name, production off and shipped flags.
 */
import settings from '../../settings/app-settings.json';
import type { Environment } from './environment-model';
import { mergeFeatures } from './features';

export const environment: Environment = {
  ...settings,
  envName: 'dev',
  production: false,
  features: mergeFeatures(),
};
