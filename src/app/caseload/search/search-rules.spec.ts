/*
 * Checks the search page rules as plain functions, mostly with tables whose rows hold the inputs
 * and the expected result. No Angular set-up or mocks are needed. formatSearchResult and
 * forceMultiServiceMark change the records they are given, so their tests call them first and then
 * read the same records back.
 */
import { RequestFailure } from '../../core/http/request-failure';
import { SearchedClient } from '../../core/records/client-record';
import {
  SearchTab,
  addressLines,
  chooseTab,
  forceMultiServiceMark,
  formatPostalCode,
  formatSearchResult,
  isAlreadyInGroup,
  searchFailureKey,
  sortCaseload,
  stringifyClientData,
} from './search-rules';

describe('search page rules', () => {
  it.each([
    ['group page asked, caseload on', true, true, 5, SearchTab.Search, false, false],
    ['group page asked, caseload off', true, false, 0, SearchTab.Search, false, false],
    ['caseload off', false, false, 5, SearchTab.Search, true, false],
    ['caseload on, clients', false, true, 1, SearchTab.Clients, false, true],
    ['caseload on, none', false, true, 0, SearchTab.Search, false, true],
  ])('tab choice: %s', (_n, asked, enabled, size, tab, hidden, reads) => {
    // The group page's request wins over a switched-off caseload: the second row keeps
    // hideClientListSegment false, while the third, without the request, sets it.
    expect(chooseTab(asked, enabled, size)).toEqual({
      tab,
      hideClientListSegment: hidden,
      readsCaseload: reads,
    });
  });

  it('sorts by last name ignoring case and keeps the stored order of equal names', () => {
    const rows = [
      { lastName: 'Smith', n: 1 },
      { lastName: 'lee', n: 2 },
      { lastName: 'Brown', n: 3 },
      { lastName: 'LEE', n: 4 },
      { n: 5 },
      { lastName: 'adams', n: 6 },
      { lastName: 'Lee', n: 7 },
    ];
    // The missing last name counts as empty text and sorts first, then adams and brown. The three
    // spellings of lee compare equal, so they keep their input order 2, 4, 7 ahead of smith.
    expect(sortCaseload(rows).map((r) => r['n'])).toEqual([5, 6, 3, 2, 4, 7, 1]);
  });

  it.each([
    ['123456789', '12345-6789'],
    ['123456', '12345-6'],
    ['12345', '12345'],
    ['1234', '1234'],
    ['12345-6789', '12345-6789'],
    ['', ''],
    [null, null],
  ])('postal code %s shows as %s', (code, shown) => {
    // Five characters is the limit: '12345' stays, '123456' becomes '12345-6'. A code that already
    // has a dash comes back unchanged, so formatting twice does no harm.
    expect(formatPostalCode(code)).toBe(shown);
  });

  it.each([
    [{ pocTasks: [{ taskId: '1' }] }, '{"pocTasks":[{"taskId":"1"}]}'],
    [{ pocTasks: [] }, ''],
    [{ diagnosisCodes: [] }, ''],
    [null, ''],
    ['already text', ''],
  ])('client data %j as text is %s', (data, text) => {
    // Text input gives empty text too, so a client's data can pass through only once: a second
    // pass would replace the JSON text with ''.
    expect(stringifyClientData(data)).toBe(text);
  });

  it('formats the first entry postal code only, and every entry client data', () => {
    const a = SearchedClient.fromJSON({ postalCode: '123456789', clientData: { pocTasks: [1] } });
    const b = SearchedClient.fromJSON({ postalCode: '987654321', clientData: {} });
    formatSearchResult([a, b]);
    expect([a.postalCode, b.postalCode]).toEqual(['12345-6789', '987654321']);
    expect([a.clientData, b.clientData]).toEqual(['{"pocTasks":[1]}', '']);
  });

  it.each([
    [RequestFailure.timedOut(), 'translation.Network'],
    [RequestFailure.noConnection(0), 'translation.Network'],
    [RequestFailure.httpStatus(1), 'translation.Network'],
    [Object.assign(new Error('t'), { name: 'TimeoutError' }), 'translation.Network'],
    [RequestFailure.refused(401, { status: 'Unauthorized' }), 'translation.SessionExpired'],
    [RequestFailure.httpStatus(401), 'translation.SessionExpired'],
    [RequestFailure.httpStatus(500), 'translation.ErrorMessage'],
    [new SyntaxError('not JSON'), 'translation.ErrorMessage'],
  ])('failure %s is told as %s', (failure, key) => {
    // A TimeoutError is recognised by its name alone, so a plain Error renamed that way counts as
    // a network failure. Status 1 does as well, while 500 falls through to the general message.
    expect(searchFailureKey(failure)).toBe(key);
  });

  it.each([
    ['same id in another case', 'c1001', [{ clientId: 'C1001' }], true],
    ['another id', 'C1002', [{ clientId: 'C1001' }], false],
    ['both without id', undefined, [{}], true],
    ['visit id null, client id empty', '', [{ clientId: null }], true],
    ['visit id null, client id null', null, [{ clientId: null }], true],
    ['visit id empty, client has one', 'C1', [{ clientId: '' }], false],
    ['no running visits', 'C1', [], false],
    ['second visit matches', 'C2', [{ clientId: 'C1' }, { clientId: 'c2' }], true],
  ])('duplicate test: %s', (_n, id, visits, dup) => {
    // Null and empty text differ on the visit's side: a null visit id matches a client id of '',
    // but a visit id of '' is compared as text and so does not match 'C1'.
    expect(isAlreadyInGroup({ clientId: id }, visits)).toBe(dup);
  });

  it.each([
    ['single start', null, true, 'y'],
    ['new group (empty text)', '', true, 'y'],
    ['existing group', { id: 7 }, true, undefined],
    ['setting off', null, false, undefined],
  ])('forced multi-service mark: %s', (_n, group, enabled, mark) => {
    const services = [{ serviceId: '101' }];
    const record = SearchedClient.fromJSON({ clientId: 'C1', services });
    forceMultiServiceMark(group, record, { multipleServiceVisitsEnabled: enabled });
    expect(record.multipleServiceVisit).toBe(mark);
    // toBe asks for the very same array: the mark shares the record's services instead of copying
    // them.
    expect(record.tempServicesArray).toBe(mark ? services : undefined);
  });

  it.each([
    [
      { street1: '1 Elm', street2: 'Apt 2', city: 'Troy', state: 'NY', postalCode: '12180' },
      ['1 Elm', 'Apt 2', 'Troy, NY 12180'],
    ],
    [
      { street1: '1 Elm', street2: '', city: '', state: 'NY', postalCode: '1' },
      ['1 Elm', ', NY 1'],
    ],
    [{ street1: '1 Elm', city: null, state: 'NY', postalCode: '1' }, null],
    [{ street1: '1 Elm', city: 'Troy', state: 'NY' }, null],
  ])('address of %j', (client, lines) => {
    // An empty city still counts as present and yields ', NY 1'; a null city or an absent postal
    // code makes the whole result null.
    expect(addressLines(client)).toEqual(lines);
  });
});
