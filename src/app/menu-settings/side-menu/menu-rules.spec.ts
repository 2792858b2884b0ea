/*
 * Checks the pure functions behind the side menu: whether the Clients row shows, where Sign Out
 * falls in the tab order and how the outside addresses are built. They take what they need as
 * arguments, so no component is mounted.
 */
import { CaregiverData } from '../../core/records/caregiver-record';
import {
  currentAgencyName,
  isClientMenuEnabled,
  issueReportAddress,
  messagingAddress,
  signOutTabIndex,
  userManualAddress,
  type MenuAddressSettings,
} from './menu-rules';

const caregiver = (fields: Partial<CaregiverData>) => Object.assign(new CaregiverData(), fields);
/**
 * The ids are strings, while the caregiver's own is the number 42 in the matching case; both sides
 * are compared as strings.
 */
const AGENCIES = [
  { AgencyId: '7', AgencyName: 'North', ProductAppId: '1', ProductAppName: 'A' },
  { AgencyId: '42', AgencyName: 'Harbor Care', ProductAppId: '1', ProductAppName: 'A' },
];

describe('side menu rules', () => {
  it.each([
    ['matching id given as a number', { agencyId: 42, agencies: AGENCIES }, 'Harbor Care'],
    ['no match', { agencyId: 5, agencies: AGENCIES }, ''],
    ['no agency id', { agencyId: null, agencies: AGENCIES }, ''],
    ['empty list', { agencyId: 42, agencies: [] }, ''],
  ])('names the agency: %s', (_case, fields, expected) => {
    expect(currentAgencyName(caregiver(fields))).toBe(expected);
  });

  // An absent setting, undefined, shows the row by default; null and 0 are present and falsy, so
  // they hide it.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
  ])('shows the Clients row for clientMainMenuEnabled %s: %s', (setting, shown) => {
    expect(isClientMenuEnabled(setting)).toBe(shown);
  });

  // The base case counts four rows, Visits, Clients, Settings and Help, so Sign Out gets 5. Hiding
  // Clients leaves 3 and gives 4; Brevia and the companion row add one each, up to 6 rows and
  // index 7.
  const counts = { textsLoaded: true, hideClients: false, isBrevia: false, halvioShown: false };
  it.each([
    ['menu not open', false, counts, -1],
    ['texts not loaded', true, { ...counts, textsLoaded: false }, 1],
    ['Visits, Clients, Settings, Help', true, counts, 5],
    ['Clients hidden', true, { ...counts, hideClients: true }, 4],
    ['Brevia counts Contact us', true, { ...counts, isBrevia: true }, 6],
    ['companion row shown', true, { ...counts, halvioShown: true }, 6],
    ['everything', true, { ...counts, isBrevia: true, halvioShown: true }, 7],
  ])('gives Sign Out its tab index: %s', (_case, open, count, index) => {
    expect(signOutTabIndex(open, count)).toBe(index);
  });

  it.each([
    [false, 'eng', '/help/eng'],
    [true, 'eng', '/help/bv/eng'],
    [false, '', '/help/eng'],
    [false, 'spa', '/help/spa'],
  ])('addresses the user manual (Brevia %s, language "%s")', (brevia, language, address) => {
    expect(userManualAddress('/help', brevia, language)).toBe(address);
  });

  // Left raw, the & would start a second query parameter and the + could be read as a space.
  it('encodes the session token into the messaging address', () => {
    expect(messagingAddress('/messaging', 'a+b/c=&x')).toBe('/messaging?token=a%2Bb%2Fc%3D%26x');
    expect(messagingAddress('/messaging', null)).toBe('/messaging?token=');
  });

  // The form's address already carries a query, so the fields can be appended with & from the
  // first one on.
  const settings: MenuAddressSettings = {
    chatMessagingUrl: '/messaging',
    helpDocumentURL: '/help',
    reportIssuesURL: '/report-issue?ticket_form_id=9',
    reportIssuesAppVersion: 'f_v',
    reportIssuesPlatform: 'f_p',
    reportIssuesAccount: 'f_a',
    reportIssuesAppUserName: 'f_u',
    reportIssuesDeviceModel: 'f_d',
    reportIssuesNetworkType: 'f_n',
  };
  // Left raw, this user name would add a second f_a field, and its # would cut off f_d and f_n,
  // which follow it.
  const values = {
    appVersion: '3.2.1',
    platform: 'android',
    agencyId: 42,
    userName: 'dana&f_a=1#x',
    deviceModel: 'Pixel 8',
    networkType: 'wifi',
  };

  it('pre-fills the issue report with encoded values in field order', () => {
    expect(issueReportAddress(settings, values)).toBe(
      '/report-issue?ticket_form_id=9&f_v=3.2.1&f_p=android&f_a=42' +
        '&f_u=dana%26f_a%3D1%23x&f_d=Pixel%208&f_n=wifi',
    );
  });

  it('leaves the values out of the address kept for logs', () => {
    const logged = issueReportAddress(settings, values, false);
    expect(logged).toBe('/report-issue?ticket_form_id=9&f_v=&f_p=&f_a=&f_u=&f_d=&f_n=');
    expect(logged).not.toContain('dana');
  });
});
