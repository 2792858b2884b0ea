import type { InProgressForms } from '../visit-screens/in-progress/forms-tab/in-progress-forms';

/** The in-progress page's forms when the visit shows none: completion checks the note alone. */
export function noFormsShown(): InProgressForms {
  return {
    formsAvailable: () => false,
    forms: () => [],
    answers: [],
    pocTaskIds: [],
    readingErrors: [] as unknown[],
    checkIfFormIOFormExists: () => false,
  } as unknown as InProgressForms;
}
