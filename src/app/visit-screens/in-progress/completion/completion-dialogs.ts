/*
 * Turns the outcome of the completion checks into the properties of the dialog to show. Blocking
 * outcomes get a dialog with only an OK button, optional gaps a Yes/No question. Both ways of
 * listing sections share sectionsMarkup, which builds the HTML from translated texts. Nothing is
 * presented here; the functions only return properties for the caller to use.
 */
import type { PageTexts } from '../../../i18n/page-texts';
import type { OkGenericModalProps } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-props';
import type { YesNoGenericModalProps } from '../../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-props';
import { CompletionDialog, Section } from '../completion-checks';

/**
 * The Record type demands a key for every Section, so adding a section without one fails to
 * compile. Observations are shown under the Assessments label.
 */
const SECTION_KEYS: Record<Section, string> = {
  [Section.Tasks]: 'translation.Tasks',
  [Section.Observations]: 'translation.Assessments',
  [Section.Notes]: 'translation.Notes',
};

/**
 * Replaces each special character by its numeric entity, so "<" (code 60) becomes "&#60;". It is a
 * single pass, so the ampersands it inserts are not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The introductory text above a well-formed bulleted list of the section names. */
export function sectionsMarkup(texts: PageTexts, intro: string, sections: Section[]): string {
  // Only the translated names are escaped, not the surrounding tags, and the items keep the order
  // of the sections passed in.
  const items = sections.map((s) => `<li>${escapeHtml(texts.text(SECTION_KEYS[s]))}</li>`).join('');
  return `<div><p>${escapeHtml(texts.text(intro))}</p><ul>${items}</ul></div>`;
}

/** The OK dialog of a blocking outcome. */
export function okDialogProps(
  texts: PageTexts,
  dialog: Exclude<CompletionDialog, 'optional'>,
  sections: Section[],
): OkGenericModalProps {
  // There is no default branch: the parameter type excludes 'optional', and under strict null
  // checks a new dialog kind left unhandled here becomes a compile error.
  switch (dialog) {
    case CompletionDialog.ReadingError: {
      const formIO = texts.group('translation.FormIO');
      // Looked up in a group of texts whose entries need not be strings; anything else gives an
      // empty message instead of an object in the dialog.
      const message = formIO['EnterValidTaskReadingValue'];
      return {
        okGenericModalTitle: texts.text('translation.InformationTitle'),
        okGenericModalMessage: typeof message === 'string' ? message : '',
        okGenericModalOkText: texts.text('translation.OKbtn'),
      };
    }
    case CompletionDialog.IncompleteTasks:
      return {
        okGenericModalTitle: texts.text('translation.IncompleteTasksTitle'),
        okGenericModalMessage: texts.text('translation.TasksNotCompleted'),
        okGenericModalOkText: texts.text('translation.Okay'),
      };
    // The only case that uses sections. It fills the inner-HTML property because the message
    // contains list markup; the others set the plain message.
    case CompletionDialog.RequiredListed:
      return {
        okGenericModalTitle: texts.text('translation.IncompleteSectionsTitle'),
        okGenericModalMessageDangerInnerHTML: sectionsMarkup(
          texts,
          'translation.SectionsNotCompletedV2',
          sections,
        ),
        okGenericModalOkText: texts.text('translation.Okay'),
      };
    case CompletionDialog.RequiredGeneric:
      return {
        okGenericModalTitle: texts.text('translation.InformationTitle'),
        okGenericModalMessage: texts.text('translation.RequiredSectionsNotCompleted'),
        okGenericModalOkText: texts.text('translation.Okay'),
      };
  }
}

/** The optional-sections question; Yes reads as the action being attempted. */
export function optionalDialogProps(
  texts: PageTexts,
  sections: Section[],
  switching: boolean,
): YesNoGenericModalProps {
  // switching changes nothing but the Yes label: SwitchService when true, CompleteVisitBtn when
  // false. The title, list and No button stay the same.
  return {
    yesNoGenericModalTitle: texts.text('translation.IncompleteSectionsTitle'),
    yesNoGenericModalMessageDangerInnerHTML: sectionsMarkup(
      texts,
      'translation.SectionsNotCompleted',
      sections,
    ),
    yesNoGenericModalNoText: texts.text('translation.CancelLbl'),
    yesNoGenericModalYesText: texts.text(
      switching ? 'translation.SwitchService' : 'translation.CompleteVisitBtn',
    ),
    yesNoGenericModalShowYesButtonFirst: false,
  };
}
