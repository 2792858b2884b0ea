/**
 * The agency's alternate locations: the six named ones, which the app translates, and one of the
 * agency's own, shown by its description.
 */
export const CALLS_LOCATION_LOOKUPS = [
  { key: 1, locationName: 'Home', locationDescription: 'Home' },
  { key: 2, locationName: 'Community', locationDescription: 'Community' },
  { key: 3, locationName: 'Rural Home', locationDescription: 'Rural Home' },
  { key: 4, locationName: 'Rural Community', locationDescription: 'Rural Community' },
  { key: 5, locationName: 'Urban Home', locationDescription: 'Urban Home' },
  { key: 6, locationName: 'Urban Community', locationDescription: 'Urban Community' },
  { key: 7, locationName: 'Day Centre', locationDescription: 'Adult day centre' },
];
