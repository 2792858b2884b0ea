/*
 * Runs the real manager against a fake controller that keeps a record of each overlay it makes and
 * of the options it was given. The cases compare what the queued calls resolve to with what is
 * left on screen, including when calls overlap or creation fails.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../core/ionic/loading-controller';
import { LoadingIndicatorManager } from './loading-indicator-manager';

class FakeLoading {
  shown = false;
  closed = false;
  present(): Promise<void> {
    this.shown = true;
    return Promise.resolve();
  }
  /**
   * Only the first dismissal resolves to true, so a true passed on by the manager means that very
   * call closed the overlay.
   */
  dismiss(): Promise<boolean> {
    const first = !this.closed;
    this.closed = true;
    return Promise.resolve(first);
  }
}

describe('LoadingIndicatorManager', () => {
  let created: FakeLoading[];
  let options: unknown[];
  let manager: LoadingIndicatorManager;
  // A function, so the list is worked out anew at the moment of each assertion.
  const showing = () => created.filter((l) => l.shown && !l.closed);

  beforeEach(() => {
    created = [];
    options = [];
    const controller = {
      create: (opts: unknown) => {
        options.push(opts);
        const loading = new FakeLoading();
        created.push(loading);
        return Promise.resolve(loading);
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    manager = TestBed.inject(LoadingIndicatorManager);
  });

  it('shows one crescent spinner without message; a second present adds nothing', async () => {
    await expect(manager.present()).resolves.toBeUndefined();
    // Null tells a caller that an indicator was already held, while undefined means this call
    // showed one.
    await expect(manager.present()).resolves.toBeNull();
    expect(options).toEqual([{ spinner: 'crescent', cssClass: 'app-loading-indicator' }]);
    await expect(manager.dismiss()).resolves.toBe(true);
    expect(showing()).toEqual([]);
  });

  it('dismiss with no indicator completes with false', async () => {
    await expect(manager.dismiss()).resolves.toBe(false);
  });

  // None of the three calls is awaited before the next. The queue runs them in order: the first
  // creates and shows, the second finds `loading` set and gives null, the third closes it and
  // gives true.
  it('two presents in one tick show one; a dismiss right after still leaves none', async () => {
    const calls = [manager.present(), manager.present(), manager.dismiss()];
    await expect(Promise.all(calls)).resolves.toEqual([undefined, null, true]);
    expect(created).toHaveLength(1);
    expect(showing()).toEqual([]);
    expect(manager.loading).toBeUndefined();
  });

  it('a failing layer is logged and the next call still works', async () => {
    const controller = TestBed.inject(LoadingController) as unknown as {
      create: () => Promise<never>;
    };
    const create = controller.create;
    // The rejection comes before `loading` is assigned, so the manager holds nothing, resolves to
    // its null fallback and can create an indicator on the next call.
    controller.create = () => Promise.reject(new Error('no overlay'));
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(manager.present()).resolves.toBeNull();
    controller.create = create;
    await expect(manager.present()).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith('↓↓↓ ERROR ↓↓↓');
  });
});
