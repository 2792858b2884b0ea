import { VisitRecord } from '../../core/records/visit-record';
import { singleAnswerText, summaryLines } from './client-confirmation-summary-page';

describe('confirmation summary texts', () => {
  it.each([
    ['false', 'Denied'],
    ['true', 'Confirmed'],
    [null, 'Confirmed'],
    [undefined, 'Confirmed'],
  ])('a single answer stored as %s shows %s', (stored, text) => {
    expect(singleAnswerText(stored, 'Denied', 'Confirmed')).toBe(text);
  });

  it('one line per service visit from its own row; a visit without both answers shows none', () => {
    const visits = ['a', 'b', 'c'].map((guid) =>
      VisitRecord.fromJSON({
        visitGUID: guid,
        service: guid,
        translatedServiceDescription: `S-${guid}`,
      }),
    );
    const rows = [
      { visitGUID: 'a', serviceConfirmation: 'true', visitTimeConfirmation: 'false' },
      { visitGUID: 'b', serviceConfirmation: 'true', visitTimeConfirmation: null },
    ];
    expect(summaryLines(visits, rows, 'Denied', 'Confirmed')).toEqual([
      { description: 'S-a', service: 'Confirmed', time: 'Denied' },
      { description: 'S-b', service: null, time: null },
      { description: 'S-c', service: null, time: null },
    ]);
  });
});
