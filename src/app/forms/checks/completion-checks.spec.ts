/*
 * Runs the task check and the assessment count on fixture forms with small answer sets. The task
 * cases go through the gate, the counters and the decision together, so each expected triple
 * depends on all three. The assessment cases run two counts in a row on the same answers, since
 * the first count fills in missing keys that the second then sees.
 */
import {
  assessmentForm,
  taskForm,
  type TaskFixture,
  FIXTURE_TASKS,
} from '../../testing/form-fixtures';
import type { FormDefinition } from '../definitions/form-definition';
import { runShowExpression } from '../sandbox/expression-sandbox';
import {
  findDifferenceBetween2Objects,
  isTaskWithRequiredReadingValue,
  isTaskWithRequiredValue,
  runAssessmentCount,
  runTaskCheck,
} from './completion-checks';
import { literalShow } from './visibility';

/**
 * The fixtures are loosely typed records, so the double cast passes them off as form definitions
 * without any check at run time.
 */
const asForm = (f: Record<string, unknown>) => f as unknown as FormDefinition;
const TASKS = asForm(taskForm());
const ASSESSMENT = asForm(assessmentForm());
const plain = (id: string): TaskFixture => ({ id, label: id, answerRequired: false, readings: [] });
const PLAIN_TASKS = asForm(taskForm([plain('200'), plain('300')]));
/**
 * The number reading is built without an `inputType`, so it is recognised as a reading only if the
 * check falls back to `type`. The second block does the same job for a text field.
 */
const BUILDER_NUMBER = asForm(
  taskForm([
    {
      id: '40',
      label: 'Pulse',
      answerRequired: true,
      readings: [
        { n: 1, label: 'Pulse (30-200)', type: 'number', required: true, noInputType: true },
      ],
    },
    {
      id: '41',
      label: 'Pressure',
      answerRequired: true,
      readings: [{ n: 1, label: 'Pressure', type: 'textfield', required: true }],
    },
  ]),
);

/**
 * The ticks sit one level down, under `tasks`, while the answers are added at the top level, so
 * the counting has to walk nested data. `showTasksList` is true as well but must not count as a
 * ticked item.
 */
const ticked = (...ids: string[]) => ({
  showTasksList: true,
  tasks: Object.fromEntries(ids.map((id) => [`task_list_item_${id}`, true])),
});

describe('the task check', () => {
  // The expected triple is minimum missing, confirmation missing, required value missing. With two
  // plain tasks ticked and one answered, 1 answer against 2 plain items gives the second flag. In
  // the case of tasks 12 and 123, the empty `task_123_1` must not be taken for a reading of task
  // 12.
  it.each([
    [
      'too few answers for the minimum',
      TASKS,
      '2',
      { ...ticked('200'), task_200_0: 'completed' },
      [true, false, false],
    ],
    [
      'two plain tasks ticked, one answered',
      PLAIN_TASKS,
      '0',
      { ...ticked('200', '300'), task_200_0: 'refused' },
      [false, true, false],
    ],
    [
      'an answer without a ticked task',
      PLAIN_TASKS,
      '0',
      { ...ticked(), task_200_0: 'refused' },
      [false, true, false],
    ],
    [
      'a cleared required answer',
      TASKS,
      '0',
      { ...ticked('12'), task_12_0: '' },
      [false, false, true],
    ],
    [
      'a completed task with its required reading empty',
      TASKS,
      '0',
      { ...ticked('12'), task_12_0: 'completed', task_12_1: '' },
      [false, false, true],
    ],
    [
      'every ticked task a completed reading task, one answer more',
      TASKS,
      '0',
      { ...ticked('12'), task_12_0: 'completed', task_12_1: 5, task_200_0: 'refused' },
      [false, false, true],
    ],
    [
      'task 12 filled, task 123 with an empty optional reading',
      TASKS,
      '0',
      {
        ...ticked('12', '123'),
        task_12_0: 'completed',
        task_12_1: 5,
        task_123_0: 'completed',
        task_123_1: '',
      },
      [false, false, false],
    ],
    [
      'everything answered',
      TASKS,
      '1',
      { ...ticked('200'), task_200_0: 'notcompleted' },
      [false, false, false],
    ],
    [
      'a minimum read from its leading digits',
      TASKS,
      '2 tasks',
      { ...ticked('200'), task_200_0: 'completed' },
      [true, false, false],
    ],
    ['a minimum that is not a number', TASKS, 'two', { ...ticked('200') }, [false, false, false]],
    ['a negative minimum', TASKS, '-1', { ...ticked('200') }, [false, false, false]],
    [
      'a builder number reading without inputType, left empty',
      BUILDER_NUMBER,
      '0',
      { ...ticked('40'), task_40_0: 'completed', task_40_1: '' },
      [false, false, true],
    ],
    [
      'a required text-field reading left empty',
      BUILDER_NUMBER,
      '0',
      { ...ticked('41'), task_41_0: 'completed', task_41_1: '' },
      [false, false, true],
    ],
    [
      'a builder number reading filled',
      BUILDER_NUMBER,
      '0',
      { ...ticked('40'), task_40_0: 'completed', task_40_1: 0 },
      [false, false, false],
    ],
  ])('%s', (_name, form, minimum, data, expected) => {
    // Forms and answers are paired by their position in the two lists, so one form needs one
    // answer entry.
    const answers = [{ formId: 'f', data }];
    expect(runTaskCheck(true, [form], answers, minimum, { visitGUID: 'g' })).toEqual(expected);
  });

  it.each([
    ['forms not available', false, [TASKS], {}],
    ['an empty forms list', true, [], {}],
    ['no visit', true, [TASKS], null],
  ])('reports nothing missing with %s', (_name, available, forms, visit) => {
    // Without the gate these answers would report the minimum as missing, since 0 answers is less
    // than 5.
    const answers = [{ formId: 'f', data: { ...ticked('12'), task_12_0: '' } }];
    expect(runTaskCheck(available, forms, answers, '5', visit)).toEqual([false, false, false]);
  });

  it('names the task of a ticked item only for a matching required child', () => {
    const data = { ...ticked('12'), task_12_0: 'completed' };
    // The data holds no tick here: the function goes by the item key it is given and leaves it to
    // the caller to know that the item is ticked.
    expect(isTaskWithRequiredValue(TASKS, { task_12_0: '' }, 'task_list_item_12')).toBe(
      'true,task_12',
    );
    expect(isTaskWithRequiredValue(TASKS, data, 'task_list_item_12')).toBe('false,null');
    expect(isTaskWithRequiredValue(TASKS, data, 'showTasksList')).toBe('false,null');
    // The result says that a completed task has a required reading, not that the reading is empty;
    // the counting looks for empty ones afterwards.
    expect(isTaskWithRequiredReadingValue(TASKS, data, 'task_list_item_12')).toBe('true,task_12');
    expect(isTaskWithRequiredReadingValue(TASKS, data, 'task_list_item_200')).toBe('false,null');
  });
});

describe('the assessment checks', () => {
  const answered = { inPain: 'no', fallRisk: true, privateOnly: false, summaryPanel: 'x' };

  // The two booleans are the outcome for required questions only, then for all shown questions.
  // The summary panel differs between them: it is not required, but once its missing key has been
  // filled with empty text it counts as an empty answer.
  it.each([
    [
      'a required question missing, without conditional.show',
      { ...answered, inPain: undefined },
      true,
      true,
    ],
    ['a required question behind a conditional that hides it', answered, false, false],
    [
      'a required question its conditional shows, left empty',
      { ...answered, inPain: 'yes', painScale: '' },
      true,
      true,
    ],
    [
      'a question hidden by customConditional, empty',
      { ...answered, sugarNotes: '' },
      false,
      false,
    ],
    ['a hidden question, empty', { ...answered, hiddenNote: '' }, false, false],
    ['a panel that holds no answer', { ...answered, summaryPanel: undefined }, false, true],
  ])('%s', (_name, given, required, any) => {
    // The round trip through JSON drops keys set to undefined. Left in place, such a key would
    // count as present, would not be filled with empty text and would go uncounted.
    const data = JSON.parse(JSON.stringify(given)) as Record<string, unknown>;
    const answers = [{ formId: 'a', data }];
    const count = (requiredOnly: boolean, complete: boolean) =>
      runAssessmentCount(true, [ASSESSMENT], answers, literalShow, { requiredOnly, complete }) > 0;
    expect(count(true, true)).toBe(required);
    // The page runs the any-answer check right after, on the answers the first check completed.
    expect(count(false, false)).toBe(any);
  });

  it('reads a question shown for this visit by tailoring, and runs other conditions in the sandbox', () => {
    const form = asForm({
      ...assessmentForm(),
      components: [
        {
          key: 'sugarNotes',
          type: 'textarea',
          validate: { required: true },
          customConditional: 'show=true;',
        },
        {
          key: 'painScale',
          type: 'textfield',
          validate: { required: true },
          customConditional: 'show = data.inPain === "yes";',
        },
      ],
    });
    // Each call builds new answers, because a count with `complete` writes into the data it is
    // given.
    const answers = (inPain: string) => [
      { formId: 'a', data: { inPain, sugarNotes: 'ok', painScale: '' } },
    ];
    const count = (inPain: string) =>
      runAssessmentCount(true, [form], answers(inPain), runShowExpression, {
        requiredOnly: true,
        complete: true,
      });
    // With "no" the sandbox hides `painScale`, so its empty answer is skipped. `literalShow` could
    // not read that condition and would leave the question shown, giving 1 here too.
    expect(count('no')).toBe(0);
    expect(count('yes')).toBe(1);
  });

  it('reports nothing without usable forms', () => {
    // Empty data would be completed and counted if the forms were used, so a result of 0 shows
    // that the gate stopped it.
    const answers = [{ formId: 'a', data: {} }];
    expect(
      runAssessmentCount(false, [ASSESSMENT], answers, literalShow, {
        requiredOnly: true,
        complete: true,
      }),
    ).toBe(0);
    expect(
      runAssessmentCount(true, [], answers, literalShow, { requiredOnly: true, complete: true }),
    ).toBe(0);
  });
});

it('lists the keys of b that a lacks or holds with another value', () => {
  // `b` differs only inside its nested object, and `d` is reported although its value is empty,
  // because `a` has no such key.
  expect(
    findDifferenceBetween2Objects({ a: 1, b: { c: 2 } }, { a: 1, b: { c: 3 }, d: '' }),
  ).toEqual(['b', 'd']);
  expect(FIXTURE_TASKS.length).toBeGreaterThan(0);
});
