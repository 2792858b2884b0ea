/*
 * Runs expressions that reach for the page or loop without end, next to ordinary form expressions,
 * and checks what comes back. Since one interpreter is shared between runs, the tests also cover
 * what a run leaves behind and how the next one starts after a failure.
 */
import { runExpression, runShowExpression, SandboxLimitError } from './expression-sandbox';

describe('the expression sandbox', () => {
  afterEach(() => {
    localStorage.clear();
    delete (window as unknown as Record<string, unknown>)['pwned'];
  });

  it.each([
    ["localStorage.setItem('k', 'v'); show = true;"],
    ['window.pwned = 1; show = true;'],
    ["document.title = 'x'; show = true;"],
    ["this.constructor.constructor('window.pwned = 1')(); show = true;"],
    ["Function('window.pwned = 1')(); show = true;"],
    ["eval('window.pwned = 1'); show = true;"],
    ["fetch('/steal'); show = true;"],
  ])('keeps %s away from the web view', (code) => {
    const title = document.title;
    // `window`, `Function` and `eval` inside the sandbox are its own; the others do not exist there.
    runShowExpression(code, {});
    expect(localStorage.length).toBe(0);
    expect((window as unknown as Record<string, unknown>)['pwned']).toBeUndefined();
    expect(document.title).toBe(title);
  });

  it("runs the app's own expressions against the answers and writes their changes back", () => {
    const data: Record<string, unknown> = {
      showTasksList: false,
      task_12_0: 'completed',
      tasks: { a: true },
    };
    // With the same object as `data` and `row`, the run shares one copy and writes back `data`
    // alone, so a stale `row` cannot undo the change.
    runExpression("data['showTasksList'] = !data.showTasksList;", { data, row: data });
    expect(data['showTasksList']).toBe(true);
    runExpression("data['task_12_0'] = '';", { data, row: data });
    expect(data).toEqual({ showTasksList: true, task_12_0: '', tasks: { a: true } });
    expect(runShowExpression('show = (data.showTasksList);', data)).toBe(true);
    expect(runShowExpression('show=false;', data)).toBe(false);
  });

  it('keeps nested objects the caller holds, changing only their members', () => {
    const tasks = { task_list_item_1: false };
    const data: Record<string, unknown> = { tasks };
    runExpression('data.tasks.task_list_item_1 = true; delete data.gone;', { data, row: data });
    // syncInto() descends where both sides are objects, so references held by the caller stay
    // valid.
    expect(data['tasks']).toBe(tasks);
    expect(tasks.task_list_item_1).toBe(true);
  });

  it.each([
    ["localStorage.getItem('token')"],
    ['document.cookie'],
    ["fetch('/steal')"],
    ['XMLHttpRequest'],
  ])('finds no %s in the sandbox', (expression) => {
    // An unknown name throws inside the interpreter and runShowExpression() turns that into null;
    // true or false would mean the name was found.
    expect(runShowExpression(`show = !!${expression};`, {})).toBeNull();
  });

  it('starts each expression from the same globals, also after one that failed', () => {
    // Both `leaked` and the `data` handed in leave the interpreter's globals after the run; a
    // failed run drops the whole interpreter instead.
    runExpression('leaked = 1; data.x = 2;', { data: {} });
    expect(
      runShowExpression(
        'show = typeof leaked === "undefined" && typeof data.x === "undefined";',
        {},
      ),
    ).toBe(true);
    expect(runShowExpression('throw new Error("bad");', {})).toBeNull();
    expect(runShowExpression('show = data.ok;', { ok: true })).toBe(true);
  });

  it('copies in only the values an expression names, and the one it answers', () => {
    const scope = { data: { a: 1 }, component: { key: 'k' }, show: false };
    expect(runExpression('value = component.key + data.a;', scope, 'value').value).toBe('k1');
    // The name is put together at run time, so the search of the source text misses `component`
    // and it is not copied.
    expect(runExpression("value = typeof this['comp' + 'onent'];", scope, 'value').value).toBe(
      'undefined',
    );
    // An empty body names nothing, yet `show` is copied because it is the value asked for.
    expect(runExpression('', scope, 'show').value).toBe(false);
  });

  it('gives the value named as the result, and stops a loop that does not end', () => {
    expect(runExpression('value = data.a * 2;', { data: { a: 21 } }, 'value').value).toBe(42);
    // The limit counts interpreter steps, 200,000 per run, not time; runShowExpression() catches
    // the same error and gives null.
    expect(() => runExpression('while (true) {}', { data: {} })).toThrow(SandboxLimitError);
    expect(runShowExpression('for (;;) {}', {})).toBeNull();
  });
});
