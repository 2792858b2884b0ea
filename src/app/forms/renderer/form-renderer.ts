import {
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  NgZone,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import './node-global';
import { Formio } from '@formio/js/form';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { documentLanguageOf } from '../../i18n/document-language';
import { findDifferenceBetween2Objects } from '../checks/completion-checks';
import type { AnswersObject, FormDefinition } from '../definitions/form-definition';
import { registerSandboxEvaluator } from '../sandbox/sandbox-evaluator';

/** One change of the answers: the whole answers object and the key that changed. */
export interface FormChange {
  data: AnswersObject;
  changedKey: string | null;
  /** The changed component's label, when form.io named the component. */
  label?: string;
  /** The first validation message form.io gives for the new value; empty when valid. */
  error?: string;
  /** The new value, as form.io reports it (it may be null). */
  value?: unknown;
}

/** The form.io instance, as far as the wrapper uses it. */
interface RenderedForm {
  submission: { data?: AnswersObject };
  setSubmission(submission: { data: AnswersObject }): Promise<unknown>;
  on(event: 'change', handler: (change: FormioChangeEvent) => void): void;
  getComponent(key: string): DrawnComponent | null | undefined;
  destroy(all?: boolean): void;
}

interface DrawnComponent {
  /** The value the component shows. */
  getValue(): unknown;
  setValue(value: unknown): unknown;
}

interface FormioChangeEvent {
  data?: AnswersObject;
  changed?: {
    component?: { key?: string; label?: string; type?: string };
    instance?: { errors?: readonly { message?: string }[] };
    value?: unknown;
  };
}

type CreateForm = (
  host: HTMLElement,
  form: unknown,
  options: Record<string, unknown>,
) => Promise<unknown>;

/** form.io's entry point; its types do not reach the linter, so it is named here. */
const createForm: CreateForm = (host, form, options) =>
  (Formio as unknown as { createForm: CreateForm }).createForm(host, form, options);

/** The scoped Bootstrap and form.io styles, built apart and linked only where forms render. */
export const FORM_STYLES_HREF = 'form-renderer.css';

/**
 * Draws one form.io definition with its answers and translations, and reports each change of the
 * answers. The downloaded expressions run in the sandbox, never in the web view.
 */
@Component({
  selector: 'app-form-renderer',
  template: '<div #host class="app-form-renderer"></div>',
  styleUrl: './form-renderer.scss',
  encapsulation: ViewEncapsulation.None,
})
export class FormRenderer {
  readonly form = input.required<FormDefinition>();
  /** The answers to show; the renderer keeps its own copy while the caregiver edits. */
  readonly submission = input<AnswersObject>({});
  /** {language code: {text: translation}} of this form. */
  readonly i18n = input<Record<string, Record<string, string>>>({});
  readonly language = input('eng');
  readonly changed = output<FormChange>();
  /** Once the form is drawn (after each new definition). */
  readonly rendered = output<void>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly errors = inject(DovErrorHandler);
  private instance: RenderedForm | null = null;
  private generation = 0;
  private last: AnswersObject = {};

  constructor() {
    registerSandboxEvaluator((error) => this.errors.logError(error));
    linkFormStyles(this.document);
    // A new definition, language or translation table draws the form anew with the answers given.
    effect(() => {
      const form = this.form();
      const options = formLanguageOptions(this.language(), this.i18n());
      const data = untracked(() => this.submission());
      void this.draw(form, data, options);
    });
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  private async draw(
    form: FormDefinition,
    data: AnswersObject,
    options: { language: string; i18n: Record<string, Record<string, string>> },
  ): Promise<void> {
    const generation = ++this.generation;
    this.clear();
    try {
      const created = (await createForm(this.host().nativeElement, structuredClone(form), {
        ...options,
        noAlerts: true,
      })) as RenderedForm;
      if (generation !== this.generation) {
        created.destroy(true);
        return;
      }
      this.instance = created;
      this.last = structuredClone(data);
      await created.setSubmission({ data: structuredClone(data) });
      if (generation !== this.generation) return;
      // form.io reports a change 100 ms after it happened: a form already replaced stays quiet.
      created.on('change', (event) => {
        if (this.instance === created) this.report(event);
      });
      this.zone.run(() => this.rendered.emit());
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /**
   * Reports answers given but not yet reported (form.io waits 100 ms before it tells), so a
   * Complete Visit or a tab change right after a tap reads the tap.
   */
  flush(): void {
    const data = this.instance?.submission.data;
    if (data) this.report({ data });
  }

  private report(event: FormioChangeEvent): void {
    const data = event?.data ?? this.instance?.submission.data;
    if (!data) return;
    const snapshot = structuredClone(data);
    const differences = findDifferenceBetween2Objects(this.last, snapshot);
    const key = event.changed?.component?.key ?? differences[0] ?? null;
    if (differences.length === 0 && !event.changed) return;
    this.last = snapshot;
    const changed = event.changed;
    if (changed?.component?.type === 'button') this.showWritten(snapshot, key);
    const detail = changed
      ? {
          label: changed.component?.label ?? '',
          error: changed.instance?.errors?.find((e) => e?.message)?.message ?? '',
          value: changed.value,
        }
      : {};
    this.zone.run(() => this.changed.emit({ data: snapshot, changedKey: key, ...detail }));
  }

  /**
   * A button's expression writes the answers directly, which form.io does not draw: a cleared
   * answer would stay ticked on screen. Each component that shows another value than its answer
   * is given the answer.
   */
  private showWritten(data: AnswersObject, button: string | null): void {
    for (const [key, value] of Object.entries(data)) {
      if (key === button) continue;
      const component = this.instance?.getComponent(key);
      if (component && JSON.stringify(component.getValue()) !== JSON.stringify(value)) {
        component.setValue(structuredClone(value));
      }
    }
  }

  private clear(): void {
    this.instance?.destroy(true);
    this.instance = null;
  }
}

/**
 * form.io writes its language into a `lang` attribute on every input, where a screen reader
 * needs a locale tag ("es"), not the app's language code ("spa"): the form gets the tag, with the
 * translations of the code filed under it.
 */
export function formLanguageOptions(
  code: string,
  i18n: Record<string, Record<string, string>>,
): { language: string; i18n: Record<string, Record<string, string>> } {
  const { lang } = documentLanguageOf(code, null);
  const own = i18n[code];
  return { language: lang, i18n: own ? { ...i18n, [lang]: own } : i18n };
}

/** Adds the form styles to the page once; they stay for the rest of the run. */
export function linkFormStyles(document: Document): void {
  if (document.querySelector(`link[data-form-styles]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = FORM_STYLES_HREF;
  link.dataset['formStyles'] = '';
  document.head.appendChild(link);
}
