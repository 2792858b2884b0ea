import { agencySettingGroups } from './agency-setting-rows';

const EN: Record<string, string> = {
  Enabled: 'Enabled',
  Disabled: 'Disabled',
  Required: 'Required',
  Minutes: 'Minutes',
  Days: 'Day(s)',
  Hours: 'Hour(s)',
};
const t = (key: string) => EN[key] ?? key;
/**
 * Searches all groups and gives undefined when no row has the label, so a renamed label fails the
 * comparison.
 */
const value = (settings: Record<string, unknown>, label: string) =>
  agencySettingGroups(settings, t)
    .flatMap((group) => group.settings)
    .find((row) => row.label === label)?.value;

describe('agency settings rows', () => {
  it('keeps four groups in their order, with every row of each', () => {
    // Empty settings still give every row; absent values do not remove any.
    const groups = agencySettingGroups({}, t);
    expect(groups.map((g) => [g.title, g.settings.length])).toEqual([
      ['General', 5],
      ['Clients', 6],
      ['MyVisitsHeadv2', 15],
      ['Tasks', 3],
    ]);
  });

  // Times are stored in seconds: 500 / 60 is 8.33 and shows 8, 220 / 60 is 3.67 and shows 4, while
  // 5400 / 3600 stays 1.5.
  it.each([
    ['minutes round to the nearest', { deviceTimeout: 500 }, 'ApplicationTimeout', '8 Minutes'],
    ['minutes round halves up', { idleTimeout: 220 }, 'IdleWarning', '4 Minutes'],
    ['absent minutes', {}, 'ApplicationTimeout', '0 Minutes'],
    ['hours unrounded', { maxVisitLength: 5400 }, 'AutoCloseVisit', '1.5 Hour(s)'],
    ['numeric text', { maxVisitLength: '86400' }, 'AutoCloseVisit', '24 Hour(s)'],
    ['absent hours', { maxGroupVisitLength: null }, 'AutoCloseGroupVisit', '0 Hour(s)'],
    ['days as stored', { pastVisitDayRange: 7 }, 'PastVisits', '7 Day(s)'],
    ['absent days', {}, 'FutureVisits', '0 Day(s)'],
    ['yes', { abandonVisits: true }, 'CancelVisit', 'Enabled'],
    ['no', { abandonVisits: 0 }, 'CancelVisit', 'Disabled'],
    [
      'required wins',
      { serviceSelectionRequired: true, serviceSelection: false },
      'ServiceSelection',
      'Required',
    ],
    [
      'not required: by the enabled setting',
      { visitNotesRequired: false, visitNotesEnabled: true },
      'VisitNotesV2',
      'Enabled',
    ],
  ])('shows %s', (_case, settings, label, shown) => {
    expect(value(settings, label)).toBe(shown);
  });

  it('leaves out the companion switch and the feedback setting, and never shows Optional', () => {
    // Both settings are switched on, so a row for either would have something to show.
    const rows = agencySettingGroups({ halvioEnabled: true, caregiverFeedbackEnabled: true }, t)
      .flatMap((group) => group.settings)
      .map((row) => `${row.label} ${row.value}`);
    expect(rows.join('|')).not.toMatch(/halvio|Feedback|Optional/i);
  });
});
