/*
 * Draws whole form.io forms into a real DOM and checks what the renderer shows and reports when
 * inputs are clicked or typed into. render() fills the shared `fixture`, `changes` and `host`, so
 * it has to run before component() or shown() can find anything. After an action the tests wait in
 * settled() for the delayed report, then read the page and the last entry of `changes`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { VisitRecord } from '../../core/records/visit-record';
import { englishTexts, fixtureVisit, taskForm } from '../../testing/form-fixtures';
import type { AnswersObject, FormDefinition } from '../definitions/form-definition';
import { tailorDefinition } from '../tailoring/prepare-arrays';
import { type FormChange, FormRenderer } from './form-renderer';

vi.setConfig({ testTimeout: 20_000 });

function tailoredTaskForm(): FormDefinition {
  const text = tailorDefinition(
    JSON.stringify(taskForm()),
    {
      rows: [],
      visit: fixtureVisit() as unknown as VisitRecord,
      language: 'eng',
      settings: {},
      texts: englishTexts(),
      isGroupVisit: false,
      groupAnswers: null,
      tenantSettings: {},
    },
    { merge: () => undefined, logError: () => undefined },
  );
  return JSON.parse(text) as FormDefinition;
}

let fixture: ComponentFixture<FormRenderer>;
let changes: FormChange[];
let host: HTMLElement;

async function render(
  form: FormDefinition,
  submission: AnswersObject = {},
  i18n: Record<string, Record<string, string>> = {},
  language = 'eng',
): Promise<void> {
  fixture = TestBed.createComponent(FormRenderer);
  changes = [];
  fixture.componentInstance.changed.subscribe((c) => changes.push(c));
  // Subscribed before the first change detection, since an output does not replay what it emitted
  // earlier. When drawing fails, the renderer logs the error and never emits, so the wait for
  // `drawn` ends in the test's timeout.
  const drawn = new Promise<void>((resolve) =>
    fixture.componentInstance.rendered.subscribe(() => resolve()),
  );
  // The inputs are set before detectChanges() because `form` is required and the drawing effect
  // reads it on its first run.
  fixture.componentRef.setInput('form', form);
  fixture.componentRef.setInput('submission', submission);
  fixture.componentRef.setInput('i18n', i18n);
  fixture.componentRef.setInput('language', language);
  fixture.detectChanges();
  await drawn;
  host = fixture.nativeElement as HTMLElement;
  // The answers' conditions redraw the blocks they show after the form first draws.
  await settled();
  changes.length = 0;
}

/** Waits for form.io's debounced change handling. */
async function settled(): Promise<void> {
  // 350 ms leaves room for the 100 ms form.io waits before it reports, and for the redraw that
  // follows.
  await new Promise((resolve) => setTimeout(resolve, 350));
}

function component(key: string): HTMLElement {
  // A class selector matches whole class names, so `task_12` does not pick up `task_12_0`. A
  // missing component throws, which keeps it apart from one that is drawn but hidden.
  const found = host.querySelector<HTMLElement>(`.formio-component-${key}`);
  if (!found) throw new Error(`no component ${key}`);
  return found;
}

const shown = (key: string) => !component(key).classList.contains('formio-hidden');

afterEach(() => {
  fixture?.destroy();
  localStorage.clear();
});

describe('the form renderer', () => {
  // The link outlives the form that added it, so linkFormStyles() looks for the `data-form-styles`
  // marker first and the count stays at one however many forms were drawn before.
  it('links the form styles once, in the page head', async () => {
    await render(tailoredTaskForm());
    expect(document.head.querySelectorAll('link[data-form-styles]')).toHaveLength(1);
    expect(document.head.querySelector('link[data-form-styles]')!.getAttribute('href')).toBe(
      'form-renderer.css',
    );
  });

  it('shows a ticked task, "completed" its reading, and reports each change with its key', async () => {
    await render(tailoredTaskForm(), { showTasksList: true });
    expect(shown('task_12')).toBe(false);
    const box = component('task_list_item_12').querySelector('input')!;
    box.click();
    await settled();
    expect(shown('task_12')).toBe(true);
    expect(shown('task_12_1')).toBe(false);
    expect(changes.at(-1)).toMatchObject({ changedKey: 'task_list_item_12' });
    expect(changes.at(-1)!.data).toMatchObject({ tasks: { task_list_item_12: true } });

    const completed = component('task_12_0').querySelector<HTMLInputElement>(
      'input[value="completed"]',
    )!;
    completed.click();
    await settled();
    expect(shown('task_12_1')).toBe(true);
    expect(changes.at(-1)).toMatchObject({
      changedKey: 'task_12_0',
      data: { task_12_0: 'completed' },
    });
  });

  it('reports a tap at once when flushed, and nothing once its form is gone', async () => {
    await render(tailoredTaskForm(), { showTasksList: true });
    component('task_list_item_12').querySelector('input')!.click();
    // Complete Visit right after the tap: form.io has not told yet.
    expect(changes).toHaveLength(0);
    // flush() compares the form's current answers with the last reported ones, finds the tick and
    // emits without waiting for form.io.
    fixture.componentInstance.flush();
    expect(changes).toHaveLength(1);
    expect(changes[0]!.data).toMatchObject({ tasks: { task_list_item_12: true } });
    // A later event that names a changed component is emitted again even though no answer differs
    // any more, so the loop checks the content and not the count.
    await settled();
    // form.io's own later report of the same tap tells the same answers.
    for (const change of changes) {
      expect(change.data).toMatchObject({ tasks: { task_list_item_12: true } });
    }

    const before = changes.length;
    component('task_list_item_12').querySelector('input')!.click();
    // Destroying the fixture sets the renderer's instance to null, so an event still pending fails
    // the check against it and is not emitted.
    fixture.destroy();
    await settled();
    expect(changes).toHaveLength(before);
  });

  it('empties the answer with the clear button and toggles the task list with "Add Tasks"', async () => {
    await render(tailoredTaskForm(), {
      showTasksList: true,
      tasks: { task_list_item_12: true },
      task_12_0: 'refused',
    });
    // Queried anew at each call, since a redraw may replace the input elements. `refused` is the
    // second of three choices, so the ticks start as false, true, false.
    const ticked = () =>
      [...component('task_12_0').querySelectorAll('input')].map((i) => i.checked);
    expect(ticked()).toEqual([false, true, false]);
    // The button's expression changes the answers only; report() sees the `button` type and has
    // showWritten() pass the empty value to the component that still shows `refused`.
    component('clearTaskSelection_12').querySelector('button')!.click();
    await settled();
    expect(changes.at(-1)!.data['task_12_0']).toBe('');
    // Emptied on screen too, not only in the answers.
    expect(ticked()).toEqual([false, false, false]);

    expect(shown('tasks')).toBe(true);
    component('addTasks').querySelector('button')!.click();
    await settled();
    expect(shown('tasks')).toBe(false);
    expect(changes.at(-1)!.data['showTasksList']).toBe(false);
    component('addTasks').querySelector('button')!.click();
    await settled();
    expect(shown('tasks')).toBe(true);
    // The list keeps its picks while it is folded away.
    expect(changes.at(-1)!.data).toMatchObject({
      showTasksList: true,
      tasks: { task_list_item_12: true },
    });
  });

  it('shows the plan-of-care summary and the Spanish labels of the form', async () => {
    // The table comes in under `spa`, but form.io is told `es`: formLanguageOptions() files the
    // same translations under the locale tag, so the Spanish label is found.
    await render(
      tailoredTaskForm(),
      { showTasksList: true, tasks: { task_list_item_12: true } },
      {
        spa: { 'Blood pressure': 'Presión arterial' },
      },
      'spa',
    );
    expect(component('task12Content').innerHTML).toContain('<b>3</b>x/week');
    expect(component('task_list_item_12').textContent).toContain('Presión arterial');
    // The inputs carry the language's locale tag, which a screen reader understands.
    const tags = [...host.querySelectorAll('[lang]')].map((e) => e.getAttribute('lang'));
    expect([tags.length > 0, new Set(tags)]).toEqual([true, new Set(['es'])]);
  });

  it('runs downloaded expressions where they reach neither storage nor the window', async () => {
    // Field b tries to write to storage and `window`, d to `window` while validating. Field c
    // depends on an answer and so proves that expressions do run; without it, the missing leaks
    // would prove little.
    const form = {
      _id: 'x',
      name: 'probe',
      components: [
        { type: 'textfield', key: 'a', label: 'A', input: true },
        {
          type: 'textfield',
          key: 'b',
          label: 'B',
          input: true,
          customConditional: "localStorage.setItem('leak', '1'); show = true;",
          calculateValue: "window.pwned = 1; value = 'x';",
        },
        {
          type: 'textfield',
          key: 'c',
          label: 'C',
          input: true,
          customConditional: 'show = data.a === "yes";',
        },
        {
          type: 'textfield',
          key: 'd',
          label: 'D',
          input: true,
          validate: {
            custom: "window.pwned = 1; valid = input === 'ok' ? true : 'Write ok';",
          },
        },
      ],
    } as FormDefinition;
    await render(form, { a: 'no' });
    await settled();
    expect(localStorage.getItem('leak')).toBeNull();
    expect((window as unknown as Record<string, unknown>)['pwned']).toBeUndefined();
    expect(shown('c')).toBe(false);
    fixture.destroy();
    await render(form, { a: 'yes' });
    await settled();
    expect(shown('c')).toBe(true);
    // Custom validation runs there too, and its verdict reaches the change reported.
    const d = component('d').querySelector('input')!;
    // Setting `value` from script fires no event, so form.io learns of it through the dispatched
    // one. 'no' is not 'ok', so `valid` becomes 'Write ok', which report() takes from the
    // component's errors.
    d.value = 'no';
    d.dispatchEvent(new Event('input', { bubbles: true }));
    await settled();
    expect(changes.at(-1)).toMatchObject({ changedKey: 'd', error: 'Write ok' });
    expect((window as unknown as Record<string, unknown>)['pwned']).toBeUndefined();
  });
});
