/** The keys the my visits page looks up in one batch at each load. */
export const MY_VISIT_KEYS = [
  'translation.Today',
  'translation.Tomorrow',
  'translation.Yesterday',
  'translation.weekDay',
  'translation.weekDayAbbreviation',
  'translation.month',
  'translation.monthAbbreviation',
  'translation.mode',
  'translation.UnknownLabel',
  'ServiceList',
  'translation.InformationTitle',
  'translation.ConfirmBtn',
  'translation.AutoCloseVisitLabel',
  'translation.LabelGroup',
  ...[1, 2, 3, 4, 5].map((n) => `translation.AutoCloseVisitLabelForNavajo${n}`),
  ...[1, 2, 3, 4, 5].map((n) => `translation.LabelGroupForNavajo${n}`),
  'translation.Confirmed',
  'translation.Denied',
  'translation.NoClientAddressAvailable',
  'translation.Information',
  'translation.OKbtn',
  'translation.ReasonCodeSendLater',
] as const;

/** Reads a list of texts ("translation.weekDay") from the looked-up batch; empty when missing. */
export function textList(texts: Readonly<Record<string, unknown>>, key: string): string[] {
  const value = texts[key];
  return Array.isArray(value) ? value.map(String) : [];
}

export function textOf(texts: Readonly<Record<string, unknown>>, key: string): string {
  const value = texts[key];
  return typeof value === 'string' ? value : '';
}
