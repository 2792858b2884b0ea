/*
 * Runs the dialog managers against a fake modal controller that records every dialog created and
 * which are still showing. The tests inject a manager through TestBed, call `present` and
 * `dismiss`, and then compare what the fake shows, what the callbacks received and the global
 * popup flag. That flag is shared by all managers, so several cases overlap two dialogs of one
 * manager, or one dialog each of two managers. Where a callback may still be queued after the
 * awaited call, `settle` runs before the checks.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/ionic/modal-controller';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { FullPageModalComponentManager } from '../../full-page-modal/full-page-modal-component-manager';
import { OkGenericModalManager } from '../ok-generic-modal/ok-generic-modal-manager';
import { OkGenericModalManagerNavajo } from '../ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../yes-no-generic-modal/yes-no-generic-modal-manager';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import type { SingleDialogManager } from './single-dialog-manager';

/**
 * One shared type for managers whose prop types differ, so that a single `it.each` table can hold
 * them. The casts are harmless there because that test passes only `{}` as props.
 */
type AnyManager = Type<SingleDialogManager<object, boolean>>;

/** Lets every pending promise chain of the managers run to its end. */
async function settle(): Promise<void> {
  // Each `await` gives up one microtask turn, so ten turns are the budget. A promise chain that
  // grows longer needs a higher count, and work that waits on a timer is not reached at all.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('dialog managers', () => {
  let layer: FakeModalController;
  let globalVars: GlobalVarsProvider;

  beforeEach(() => {
    layer = new FakeModalController();
    // The fake has to be registered before the first `inject`: that call builds the injector, and
    // TestBed refuses further configuration afterwards.
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: layer }],
    });
    globalVars = TestBed.inject(GlobalVarsProvider);
  });

  it('opens with the props as inputs, sets the flag, and hands the closing value to the callback', async () => {
    const ok = TestBed.inject(OkGenericModalManager);
    const callback = vi.fn();
    // `as never` gets `unknownProp` past the type check, to show that a prop the dialog does not
    // declare is dropped instead of passed on.
    await ok.present(
      { okGenericModalTitle: 'Title', okGenericModalOkText: 'OK', unknownProp: 1 } as never,
      callback,
    );
    const [modal] = layer.created;
    expect(modal?.options).toMatchObject({
      cssClass: 'custom-ok-generic-modal',
      backdropDismiss: false,
      componentProps: { okGenericModalTitle: 'Title', okGenericModalOkText: 'OK' },
      // Named by its title for screen readers.
      htmlAttributes: { 'aria-label': 'Title' },
    });
    // Needs its own check because `toMatchObject` ignores extra keys and would pass with
    // `unknownProp` still present.
    expect(modal?.options.componentProps).not.toHaveProperty('unknownProp');
    expect(globalVars.isAnyPopupOpen).toBe(true);

    await ok.dismiss(true);
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
    expect(globalVars.isAnyPopupOpen).toBe(false);
    // `modal` keeps pointing at the closed dialog, so a defined `modal` does not mean that one is
    // open.
    expect(ok.modal).toBe(modal);
  });

  it.each([
    ['OK', OkGenericModalManager as AnyManager],
    ['yes/no', YesNoGenericModalManager as AnyManager],
  ])('an %s dialog over another of its kind closes the first with null', async (_kind, type) => {
    const manager = TestBed.inject(type);
    const first = vi.fn();
    const second = vi.fn();
    await manager.present({}, first);
    await manager.present({}, second);
    // Gives a callback of the replaced dialog that is still queued the turns it needs before the
    // counts are compared.
    await settle();
    expect(first).toHaveBeenCalledExactlyOnceWith(null);
    expect(second).not.toHaveBeenCalled();
    expect(layer.showing()).toEqual([layer.created[1]]);
    // Closing the first dialog must not clear the flag, since the second one is still in the
    // tracker's set.
    expect(globalVars.isAnyPopupOpen).toBe(true);
  });

  it('two presents in one tick still leave a single OK dialog showing', async () => {
    const ok = TestBed.inject(OkGenericModalManager);
    const first = vi.fn();
    // Both calls start before either is awaited, so the second begins while the first dialog is
    // not yet showing. Two dialogs are still created, and the older one ends with null.
    await Promise.all([ok.present({}, first), ok.present({}, vi.fn())]);
    await settle();
    expect(layer.created).toHaveLength(2);
    expect(layer.showing()).toEqual([layer.created[1]]);
    expect(first).toHaveBeenCalledWith(null);
  });

  it('the Navajo OK manager leaves the older dialog showing; dismiss closes the newest still open', async () => {
    const navajo = TestBed.inject(OkGenericModalManagerNavajo);
    const older = vi.fn();
    const newer = vi.fn();
    // This manager leaves `closesOwnFirst` at its default of false, which is why the second
    // `present` does not close the first dialog.
    await navajo.present({ okGenericModalMessageArray: ['a'] }, older);
    await navajo.present({}, newer);
    expect(layer.showing()).toHaveLength(2);

    // `dismiss` names no dialog. The newest open one takes the value, so the first call answers
    // `newer` and the next identical call answers `older`.
    await navajo.dismiss(true);
    expect(newer).toHaveBeenCalledWith(true);
    expect(older).not.toHaveBeenCalled();
    // The older dialog still shows, so the page behind stays hidden.
    expect(globalVars.isAnyPopupOpen).toBe(true);

    await navajo.dismiss(true);
    expect(older).toHaveBeenCalledWith(true);
    expect(globalVars.isAnyPopupOpen).toBe(false);
  });

  it('dismiss with nothing ever opened does nothing and leaves the flag', async () => {
    // Raised by hand, so that a `dismiss` clearing the flag without having opened anything would
    // show up here.
    globalVars.setIsAnyPopupOpen(true);
    await expect(TestBed.inject(YesNoGenericModalManager).dismiss(null)).resolves.toBeUndefined();
    expect(globalVars.isAnyPopupOpen).toBe(true);
    expect(layer.created).toHaveLength(0);
  });

  it('dismiss after the dialog closed itself calls no second callback and clears the flag', async () => {
    const ok = TestBed.inject(OkGenericModalManager);
    const callback = vi.fn();
    await ok.present(null, callback);
    await ok.dismiss(true);
    // Raised again after the dialog has gone. Unlike a manager that never opened anything, this
    // one must clear the flag even though no dialog is left to close.
    globalVars.setIsAnyPopupOpen(true);
    await ok.dismiss(null);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(globalVars.isAnyPopupOpen).toBe(false);
  });

  it('opens without props and without a callback', async () => {
    const ok = TestBed.inject(OkGenericModalManager);
    await ok.present(null);
    // Null props stay undefined instead of becoming an empty object, and without a title there is
    // no `aria-label` to set.
    expect(layer.created[0]?.options.componentProps).toBeUndefined();
    expect(layer.created[0]?.options.htmlAttributes).toBeUndefined();
    await expect(ok.dismiss(true)).resolves.toBeUndefined();
  });

  it('a dismiss that comes while the dialog is still being created closes it once shown', async () => {
    const ok = TestBed.inject(OkGenericModalManager);
    const callback = vi.fn();
    // Deliberately not awaited: `dismiss` has to arrive while `present` is still pending. Awaiting
    // here would turn this into an ordinary close.
    const presenting = ok.present({}, callback);
    const dismissing = ok.dismiss(null);
    await Promise.all([presenting, dismissing]);
    await settle();
    expect(layer.showing()).toEqual([]);
    expect(callback).toHaveBeenCalledWith(null);
    expect(globalVars.isAnyPopupOpen).toBe(false);
  });

  it('keeps the flag while a dialog of another manager is still showing', async () => {
    const ok = TestBed.inject(OkGenericModalManager);
    const yesNo = TestBed.inject(YesNoGenericModalManager);
    await ok.present({}, vi.fn());
    await yesNo.present({}, vi.fn());
    // The flag falls only with the last open dialog, whichever manager owns it: two open, one
    // closed, still true.
    await yesNo.dismiss(false);
    expect(globalVars.isAnyPopupOpen).toBe(true);
    await ok.dismiss(null);
    expect(globalVars.isAnyPopupOpen).toBe(false);
  });

  describe('full-page dialogs by key', () => {
    it('replaces a dialog under the same key and keeps other keys apart', async () => {
      const fullPage = TestBed.inject(FullPageModalComponentManager);
      const first = vi.fn();
      const confirm = { emit: vi.fn() };
      await fullPage.present('thank-you', { title: 'Thanks', clickConfirmButton: confirm }, first);
      await fullPage.present('skip-client-verification', { title: 'Skip?' }, vi.fn());
      await fullPage.present('thank-you', { title: 'Again' }, vi.fn());
      await settle();

      expect(first).toHaveBeenCalledWith(null);
      // The fake lists dialogs in creation order. The first "thank-you" dialog is gone, so "Skip?"
      // comes before its replacement "Again".
      expect(layer.showing().map((m) => m.options.componentProps?.['title'])).toEqual([
        'Skip?',
        'Again',
      ]);
      const props = layer.created[0]?.options.componentProps;
      // Props that carry an `emit` action reach the component grouped under `actions`, while plain
      // ones such as `title` stay at the top level.
      expect(props?.['actions']).toMatchObject({ clickConfirmButton: confirm });
      expect(layer.created[0]?.options.cssClass).toBeUndefined();
      // A reused key keeps its first position, so "thank-you" is still listed first although its
      // dialog is now the newer one.
      expect([...fullPage.modals.keys()]).toEqual(['thank-you', 'skip-client-verification']);
    });

    it('dismiss of an unused key does nothing; dismissAll closes every key', async () => {
      const fullPage = TestBed.inject(FullPageModalComponentManager);
      await expect(fullPage.dismiss('never', true)).resolves.toBeUndefined();
      await fullPage.present('a', null, vi.fn());
      await fullPage.present('b', null, vi.fn());
      // No `settle` is needed: once this promise resolves, both dialogs have closed and the flag
      // is down.
      await fullPage.dismissAll();
      expect(layer.showing()).toEqual([]);
      expect(globalVars.isAnyPopupOpen).toBe(false);
    });
  });
});
