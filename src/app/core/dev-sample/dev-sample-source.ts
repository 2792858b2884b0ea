// Where the global state takes the sample data from. The production build replaces this file with
// `dev-sample-off.ts` (angular.json), so none of the sample records ship in it.
export { DevSampleDataModule } from './dev-sample-data';
