/** How one agency value is shown. */
type Kind =
  | { kind: 'yesNo'; key: string }
  | { kind: 'requiredOrYesNo'; required: string; enabled: string }
  | { kind: 'minutes'; key: string }
  | { kind: 'days'; key: string }
  | { kind: 'hours'; key: string };

/**
 * The label is a translation key, not the text shown; the value tells which setting to read and
 * how to word it.
 */
interface RowSpec {
  label: string;
  value: Kind;
}

/**
 * A finished row: label and value are already in the page's language.
 */
export interface SettingRow {
  label: string;
  value: string;
  /**
   * Set to empty text in every row built here.
   */
  value1: string;
}

export interface SettingGroup {
  title: string;
  settings: SettingRow[];
}

/**
 * Shorthand for a row that shows one setting as enabled or disabled.
 */
const yesNo = (key: string): Kind => ({ kind: 'yesNo', key });

/**
 * The order here is the order of the result. A label and the setting it reads often differ in
 * name: "ClientSearch" reads "patientSearch". Titles and labels also feed the list of text keys
 * below, so a new row needs no second entry there.
 */
const GROUPS: readonly { title: string; rows: readonly RowSpec[] }[] = [
  {
    title: 'General',
    rows: [
      { label: 'ApplicationTimeout', value: { kind: 'minutes', key: 'deviceTimeout' } },
      { label: 'IdleWarning', value: { kind: 'minutes', key: 'idleTimeout' } },
      { label: 'screenshotsEnabled', value: yesNo('screenshotsEnabled') },
      { label: 'isChatEnabled', value: yesNo('isChatEnabled') },
      { label: 'AutoUpdate', value: yesNo('autoUpdate') },
    ],
  },
  {
    title: 'Clients',
    rows: [
      { label: 'ClientSearch', value: yesNo('patientSearch') },
      { label: 'MedicaidIDV2', value: yesNo('medicaidIDSearchEnabled') },
      { label: 'ClientIDV2', value: yesNo('clientIDSearchEnabled') },
      { label: 'CustomerNumber', value: yesNo('customerNumberSearchEnabled') },
      { label: 'ClientCaseloads', value: yesNo('clientCaseloadsEnabled') },
      { label: 'ClientMainMenu', value: yesNo('clientMainMenuEnabled') },
    ],
  },
  {
    title: 'MyVisitsHeadv2',
    rows: [
      { label: 'UnknownVisit', value: yesNo('unknownPatientVisits') },
      {
        label: 'ServiceSelection',
        value: {
          kind: 'requiredOrYesNo',
          required: 'serviceSelectionRequired',
          enabled: 'serviceSelection',
        },
      },
      {
        label: 'VisitNotesV2',
        value: {
          kind: 'requiredOrYesNo',
          required: 'visitNotesRequired',
          enabled: 'visitNotesEnabled',
        },
      },
      { label: 'CancelVisit', value: yesNo('abandonVisits') },
      { label: 'PastVisits', value: { kind: 'days', key: 'pastVisitDayRange' } },
      { label: 'FutureVisits', value: { kind: 'days', key: 'futureVisitDayRange' } },
      { label: 'AutoCloseVisit', value: { kind: 'hours', key: 'maxVisitLength' } },
      { label: 'AutoCloseGroupVisit', value: { kind: 'hours', key: 'maxGroupVisitLength' } },
      { label: 'LocationRequired', value: yesNo('locationRequired') },
      { label: 'CheckInOnly', value: yesNo('callInOnly') },
      { label: 'GroupVisit', value: yesNo('groupVisitsEnabled') },
      { label: 'AllServicesCheckbox', value: yesNo('showAllServicesCheckboxEnabled') },
      { label: 'VisitsDefaultScreen', value: yesNo('myVisitsDefaultScreenEnabled') },
      { label: 'MultipleServiceVisitsEnabled', value: yesNo('multipleServiceVisitsEnabled') },
      { label: 'IncompleteVisitNotifications', value: yesNo('formsNotification') },
    ],
  },
  {
    title: 'Tasks',
    rows: [
      { label: 'addTasksEnabled', value: yesNo('addTasksEnabled') },
      { label: 'TaskReadingRequiredV2', value: yesNo('taskReadingRequired') },
      { label: 'TaskCompletionRequired', value: yesNo('formTaskConfirmationRequired') },
    ],
  },
];

/** Every translation key the groups need, without the "translation." prefix. */
export const AGENCY_SETTING_TEXT_KEYS: readonly string[] = [
  ...GROUPS.flatMap((group) => [group.title, ...group.rows.map((row) => row.label)]),
  'Enabled',
  'Disabled',
  'Required',
  'Optional',
  'Minutes',
  'Days',
  'Hours',
];

/** A number from a number or its numeric text; null for anything else. */
function numeric(value: unknown): number | null {
  // NaN and the infinities count as no number, so they cannot end up in a shown text.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is kept out because Number would turn it into 0, a value nobody stored.
  if (typeof value === 'string' && value.trim() !== '') {
    // The whole text must be a number: "86400" gives 86400, "12 days" gives null.
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Numeric text counts as its number, so "0" is off like 0. */
function truthy(value: unknown): boolean {
  const n = numeric(value);
  // Absent values and empty text are not numeric and turn out false through Boolean. Any number
  // other than 0 is on, negative ones included.
  return n === null ? Boolean(value) : n !== 0;
}

/**
 * Turns one setting into its text. A new kind needs its own case here: without one nothing is
 * returned, and the replace call in agencySettingGroups fails.
 */
function show(kind: Kind, settings: Record<string, unknown>, t: (key: string) => string) {
  const enabledText = (key: string) => (truthy(settings[key]) ? t('Enabled') : t('Disabled'));
  switch (kind.kind) {
    case 'yesNo':
      return enabledText(kind.key);
    case 'requiredOrYesNo':
      // The required setting wins even when the enabled one is off; only without it does the row
      // fall back to enabled or disabled.
      return truthy(settings[kind.required]) ? t('Required') : enabledText(kind.enabled);
    case 'minutes': {
      // An absent value shows 0, as the hours rows do.
      const seconds = numeric(settings[kind.key]) ?? 0;
      // Stored in seconds and shown in whole minutes, so anything under 30 seconds shows as 0.
      return `${Math.round(seconds / 60)} ${t('Minutes')}`;
    }
    case 'days': {
      const days = settings[kind.key];
      // Days are shown as stored, without a numeric check or rounding. Anything but a number or
      // text becomes empty and then shows as 0.
      const text = typeof days === 'number' || typeof days === 'string' ? String(days) : '';
      return `${text === '' ? '0' : text} ${t('Days')}`;
    }
    case 'hours': {
      const seconds = numeric(settings[kind.key]) ?? 0;
      // Seconds to hours without rounding: 5400 gives 1.5, and a length that does not divide
      // evenly shows its long fraction.
      return `${seconds / 3600} ${t('Hours')}`;
    }
  }
}

/** The four groups of read-only agency values, in their fixed order, in the page's language. */
export function agencySettingGroups(
  settings: Record<string, unknown> | null | undefined,
  t: (key: string) => string,
): SettingGroup[] {
  // Without settings every row is still built, with switches shown as disabled and amounts as 0.
  const values = settings ?? {};
  // Builds new objects on each call and leaves GROUPS alone. The texts are fixed at that moment,
  // so a change of language needs another call. Blanks in a value are evened out: if the unit's
  // text were empty, "8 " would become "8".
  return GROUPS.map((group) => ({
    title: t(group.title),
    settings: group.rows.map((row) => ({
      label: t(row.label),
      value: show(row.value, values, t).replace(/\s+/g, ' ').trim(),
      value1: '',
    })),
  }));
}
