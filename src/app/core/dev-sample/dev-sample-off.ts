import type { DevSampleDataModule as WithSamples } from './dev-sample-data';

/** The production build's stand-in for the sample data: every reader gets null, flag or not. */
export const DevSampleDataModule: typeof WithSamples = {
  selectedVisit: () => null,
  screenSettings: () => null,
  selectedClient: () => null,
  myVisits: () => null,
  taskForm: () => null,
};
