/** What the completion checks read, all held by the page. */
export interface CompletionInput {
  /**
   * Each setting counts only when it is exactly true; null, undefined and false all leave its
   * check off.
   */
  settings: {
    taskReadingRequired?: boolean | null;
    formTaskConfirmationRequired?: boolean | null;
    formsNotification?: boolean | null;
    visitNotesEnabled?: boolean | null;
    visitNotesRequired?: boolean | null;
  };
  readingErrors: number;
  /** minimum missing, confirmation missing, required value missing */
  taskFlags: readonly [boolean, boolean, boolean];
  /**
   * Independent of the next flag: a missing required observation can block even when
   * anyObservationMissing is false.
   */
  requiredObservationMissing: boolean;
  anyObservationMissing: boolean;
  tasksTab: boolean;
  taskFormExists: boolean;
  observationFormExists: boolean;
  /**
   * Only the empty string counts as missing; a note of spaces passes as written.
   */
  note: string;
}

/**
 * The constant and the type share a name, so Section serves both as a set of values and as the
 * union of them.
 */
export const Section = { Tasks: 'tasks', Observations: 'observations', Notes: 'notes' } as const;
export type Section = (typeof Section)[keyof typeof Section];

export const CompletionDialog = {
  ReadingError: 'readingError',
  IncompleteTasks: 'incompleteTasks',
  RequiredGeneric: 'requiredGeneric',
  RequiredListed: 'requiredListed',
  Optional: 'optional',
} as const;
export type CompletionDialog = (typeof CompletionDialog)[keyof typeof CompletionDialog];

/** Go on, or the one dialog to show (with the sections it lists). */
export type CompletionOutcome =
  { kind: 'go' } | { kind: 'dialog'; dialog: CompletionDialog; sections: Section[] };

/**
 * One shared object is returned for every pass, so callers must not modify it.
 */
const GO: CompletionOutcome = { kind: 'go' };
const dialog = (d: CompletionDialog, sections: Section[] = []): CompletionOutcome => ({
  kind: 'dialog',
  dialog: d,
  sections,
});

/** The checks in their order; the first that blocks decides the one dialog shown. */
export function canCompleteVisit(input: CompletionInput): CompletionOutcome {
  const s = input.settings;
  if (s.taskReadingRequired === true && input.readingErrors > 0) {
    return dialog(CompletionDialog.ReadingError);
  }
  if (s.formTaskConfirmationRequired === true) {
    // Null means that nothing blocked here, and the section check still has to run.
    const blocked = taskCheck(input);
    if (blocked) return blocked;
  }
  return sectionCheck(input);
}

function taskCheck(input: CompletionInput): CompletionOutcome | null {
  const notify = input.settings.formsNotification === true;
  const [minimum, confirmation, required] = input.taskFlags;
  // A missing required value blocks whatever the notification setting. The other two block here
  // only with notification off; with it on they are left to sectionCheck, which can name the
  // section. Flags [true, false, false] with a Tasks tab thus give IncompleteTasks when off and
  // RequiredListed when on, provided the task form exists.
  if ((minimum && input.tasksTab && !notify) || (confirmation && !notify) || required) {
    return dialog(CompletionDialog.IncompleteTasks);
  }
  if (input.requiredObservationMissing && !notify) return dialog(CompletionDialog.RequiredGeneric);
  return null;
}

function sectionCheck(input: CompletionInput): CompletionOutcome {
  const s = input.settings;
  const notify = s.formsNotification === true;
  const notesOn = s.visitNotesEnabled === true;
  const notesRequired = notesOn && s.visitNotesRequired === true;
  const noteEmpty = input.note === '';
  const [minimum, confirmation, required] = input.taskFlags;
  // An empty note counts as a gap even with notes disabled, so getting past the early return does
  // not yet mean a dialog.
  const gaps =
    noteEmpty ||
    minimum ||
    confirmation ||
    required ||
    input.requiredObservationMissing ||
    input.anyObservationMissing;
  if (!gaps) return GO;
  const blocking: Section[] = [];
  // A missing confirmation blocks only when confirmation is required; otherwise it can still
  // appear among the optional sections below.
  const confirmationBlocks = s.formTaskConfirmationRequired === true && confirmation;
  if (input.taskFormExists && (minimum || confirmationBlocks || required)) {
    blocking.push(Section.Tasks);
  }
  if (input.requiredObservationMissing && input.observationFormExists) {
    blocking.push(Section.Observations);
  }
  if (noteEmpty && notesRequired) blocking.push(Section.Notes);
  // Any blocking section settles the outcome, so optional gaps are never mixed into the required
  // list. The generic dialog carries no sections.
  if (blocking.length > 0) {
    return notify
      ? dialog(CompletionDialog.RequiredListed, blocking)
      : dialog(CompletionDialog.RequiredGeneric);
  }
  // Pushed in the same order as the blocking list, tasks, observations, notes, which is the order
  // the dialog shows.
  const optional: Section[] = [];
  if (input.taskFormExists && confirmation) optional.push(Section.Tasks);
  if (input.anyObservationMissing) optional.push(Section.Observations);
  if (noteEmpty && notesOn) optional.push(Section.Notes);
  // With notification off, optional gaps are passed over silently.
  if (notify && optional.length > 0) return dialog(CompletionDialog.Optional, optional);
  return GO;
}
