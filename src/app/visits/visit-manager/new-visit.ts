import { VisitRecord } from '../../core/records/visit-record';

/** The values of a new visit, in the order `createNewVisit` takes them. */
export const NEW_VISIT_FIELDS = [
  'visitId',
  'visitGUID',
  'agencyId',
  'payerId',
  'programId',
  'serviceId',
  'altLocation',
  'clientId',
  'scheduledStart',
  'scheduledEnd',
  'clockIn',
  'clockOut',
  'clientFirstName',
  'clientLastName',
  'clientStreet1',
  'clientStreet2',
  'clientCity',
  'clientState',
  'clientPostalCode',
  'localStatus',
  'clientData',
  'groupVisitCode',
  'groupVisitDtime',
  'groupVisitId',
  'adjustedClockIn',
  'adjustedClockOut',
  'payor',
  'payors',
  'multipleServiceVisit',
  'isLastMultipleServiceVisit',
  'caregiverUserName',
  'unscheduledMultipleServiceVisitId',
  'clientServices',
  'clientSearchedData',
] as const;

type NewVisitField = (typeof NEW_VISIT_FIELDS)[number];
type Values<T extends readonly NewVisitField[]> = { [K in keyof T]: VisitRecord[T[K]] };

/** The 34 values of `createNewVisit`, one per field of `NEW_VISIT_FIELDS`. */
export type NewVisitValues = Values<typeof NEW_VISIT_FIELDS>;

/** A new visit of the values; `service` stays unset (the clock-in sets it). Nothing is stored. */
export function newVisit(values: NewVisitValues): VisitRecord {
  const visit = new VisitRecord();
  NEW_VISIT_FIELDS.forEach((field, i) => {
    (visit as Record<string, unknown>)[field] = values[i];
  });
  return visit;
}
