// Runs in the benchmark's Chromium page: tailors a generated task form and renders it with the
// sandboxed evaluator, timing the two apart. Bundled by bench/forms-bench.ts.
import { Formio } from '@formio/js/form';
import type { VisitRecord } from '../src/app/core/records/visit-record';
import { warmUp } from '../src/app/forms/sandbox/expression-sandbox';
import {
  registerSandboxEvaluator,
  type SandboxEvaluator,
} from '../src/app/forms/sandbox/sandbox-evaluator';
import { tailorDefinition } from '../src/app/forms/tailoring/prepare-arrays';
import {
  englishTexts,
  fixtureVisit,
  taskForm,
  type TaskFixture,
} from '../src/app/testing/form-fixtures';
import { answerTasks, countComponents, taskIds } from './answer-changes';
import type { FormsBenchResult } from './bench-results';

/**
 * Totals shared by the wrapped evaluator, which adds to them, and run, which clears them between
 * tailoring and rendering so that its result covers the render alone.
 */
const spent = { ms: 0, runs: 0 };

/** Times every expression the sandboxed evaluator runs, once per page. */
function timeExpressions(evaluator: SandboxEvaluator): void {
  // The mark sits on the evaluator itself: wrapping the same one again would count each expression
  // twice.
  if ((evaluator as unknown as { timed?: boolean }).timed) return;
  (evaluator as unknown as { timed?: boolean }).timed = true;
  // Taken before the property is replaced and bound to its object; looked up later, it would be
  // the wrapper calling itself without end.
  const evaluate = evaluator.evaluate.bind(evaluator);
  evaluator.evaluate = (...args: Parameters<SandboxEvaluator['evaluate']>) => {
    // Calls whose first argument is not a string pass straight through, neither timed nor counted.
    if (typeof args[0] !== 'string') return evaluate(...args);
    const t0 = performance.now();
    // With finally, an expression that throws still adds its time and its run, and the error goes
    // on to the caller.
    try {
      return evaluate(...args);
    } finally {
      spent.ms += performance.now() - t0;
      spent.runs++;
    }
  };
}

/**
 * Reading requirements alternate: i = 0 gives id 1000, "Task 1" and a required reading, i = 1
 * gives id 1001 and an optional one.
 */
function generatedTasks(count: number): TaskFixture[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(1000 + i),
    label: `Task ${i + 1}`,
    answerRequired: true,
    readings: [
      { n: 1, label: `Reading ${i + 1} (0-12)`, type: 'number' as const, required: i % 2 === 0 },
    ],
  }));
}

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
}

/**
 * Three clocks run one after another: sandbox set-up, tailoring, rendering. Fixtures are built
 * between the first two, so their cost falls in neither. With sandbox false, no evaluator is
 * registered here and warmUpMs is close to zero.
 */
async function run(taskCount: number, sandbox: boolean): Promise<FormsBenchResult> {
  const w0 = performance.now();
  if (sandbox) {
    timeExpressions(registerSandboxEvaluator(() => undefined));
    warmUp();
  }
  const warmUpMs = performance.now() - w0;
  const tasks = generatedTasks(taskCount);
  // The plan entries cycle through three shapes by index, so 50 tasks give 17 with a frequency, 17
  // with weekdays and 16 with prn true.
  const visit = fixtureVisit({
    clientData: {
      pocTasks: tasks.map((t, i) =>
        i % 3 === 0
          ? { taskId: t.id, prn: false, frequency: 3, completedCount: 1 }
          : i % 3 === 1
            ? { taskId: t.id, prn: false, daysOfWeek: ['MONDAY', 'THURSDAY'] }
            : { taskId: t.id, prn: true, completedCount: 2 },
      ),
    },
  }) as unknown as VisitRecord;
  const serviceTasks = tasks.map((t) => ({ taskId: t.id, serviceId: '101' }));
  // Serialised before the clock starts; parsing the tailored text back, by contrast, counts as
  // tailoring.
  const text = JSON.stringify(taskForm(tasks));
  const t0 = performance.now();
  const tailored = JSON.parse(
    tailorDefinition(
      text,
      {
        rows: [],
        visit,
        language: 'eng',
        settings: {},
        texts: englishTexts(),
        isGroupVisit: false,
        groupAnswers: null,
        tenantSettings: { serviceTasks },
      },
      { merge: () => undefined, logError: () => undefined },
    ),
  ) as { components: unknown[] };
  spent.ms = 0;
  spent.runs = 0;
  const t1 = performance.now();
  // Ticks at most the first ten tasks, keys task_list_item_1000 to task_list_item_1009.
  await render(tailored, {
    showTasksList: true,
    tasks: Object.fromEntries(tasks.slice(0, 10).map((t) => [`task_list_item_${t.id}`, true])),
  });
  const t2 = performance.now();
  return {
    components: countComponents(tailored.components),
    warmUpMs,
    tailorMs: t1 - t0,
    renderMs: t2 - t1,
    sandboxMs: spent.ms,
    expressions: spent.runs,
  };
}

/** Renders a tailored form with its answers into a new host, as the app's renderer does. */
async function render(tailored: { components: unknown[] }, data: Record<string, unknown>) {
  const host = document.createElement('div');
  host.className = 'app-form-renderer';
  document.body.appendChild(host);
  const create = (
    Formio as unknown as {
      createForm(
        h: HTMLElement,
        f: unknown,
        o: unknown,
      ): Promise<{ setSubmission(s: unknown): Promise<unknown> }>;
    }
  ).createForm;
  const form = await create(host, tailored, { language: 'eng', noAlerts: true });
  await form.setSubmission({ data });
  // Frame callbacks run before their frame is painted, so the second one comes after the first
  // frame's drawing, which the render time thus includes.
  await frames(2);
}

/**
 * The in-progress page's answers benchmark form, tailored for a visit of the service its tasks
 * belong to and rendered with the sandbox, its task list closed and nothing ticked; answers
 * its component count.
 */
async function renderAnswerForm(taskCount: number): Promise<number> {
  // The evaluator is not wrapped here, so this form's expressions carry no timing cost.
  registerSandboxEvaluator(() => undefined);
  warmUp();
  const ids = taskIds(taskCount);
  // The visit's service equals the serviceId given to each task below; the two must change
  // together.
  const visit = fixtureVisit({ service: '103', clientData: { pocTasks: [] } });
  const tailored = JSON.parse(
    tailorDefinition(
      JSON.stringify(taskForm(answerTasks(ids))),
      {
        rows: [],
        visit: visit as unknown as VisitRecord,
        language: 'eng',
        settings: {},
        texts: englishTexts(),
        isGroupVisit: false,
        groupAnswers: null,
        tenantSettings: { serviceTasks: ids.map((taskId) => ({ taskId, serviceId: '103' })) },
      },
      { merge: () => undefined, logError: () => undefined },
    ),
  ) as { components: unknown[] };
  await render(tailored, {});
  return countComponents(tailored.components);
}

// Both hooks are set in one call, so a loader that waits for benchForms finds the other there too.
Object.assign(window, { benchForms: run, benchRenderAnswerForm: renderAnswerForm });
