import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { closeOnWayOut } from './way-out';

@Component({ template: '' })
class BlankPage {}

/** A dialog place shared by every page, like the app's dialog managers: a close takes the newest. */
class SharedDialogs {
  readonly showing: string[] = [];
  present(title: string): void {
    this.showing.push(title);
  }
  dismiss(): void {
    this.showing.pop();
  }
}

describe('closing a page’s own dialogs on its way out', () => {
  let router: Router;
  let ok: SharedDialogs;

  beforeEach(async () => {
    ok = new SharedDialogs();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          ['search', 'my-visit', 'client-details', 'mock'].map((path) => ({
            path,
            component: BlankPage,
          })),
        ),
      ],
    });
    router = TestBed.inject(Router);
    await router.navigateByUrl('/search');
  });

  const titles = () => [...ok.showing];

  /** The list page as shown: its own OK dialog is open. */
  function shownPage() {
    const closes = vi.fn(() => ok.dismiss());
    const wayOut = TestBed.runInInjectionContext(() => closeOnWayOut('/search', closes));
    wayOut.entered();
    ok.present('Own message');
    return { ...wayOut, closes };
  }

  it.each(['/my-visit', '/client-details?clientData=1', '/mock?navigateTo=%2Fsearch'])(
    'closes its own dialog on the way to %s, and not the one the next page opened before the leave hook ran',
    async (next) => {
      const page = shownPage();
      await router.navigateByUrl(next);
      // The next page tells of a closed visit as it is made and entered.
      ok.present('Visit closed');
      page.left();

      expect(titles()).toEqual(['Visit closed']);
      expect(page.closes).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps its dialogs through a navigation that stays on the page, and closes them when left', async () => {
    const page = shownPage();
    await router.navigateByUrl('/search?showCaregiverFeedbackModal=true');
    expect(titles()).toEqual(['Own message']);

    // A leave no navigation announced still closes what the page opened.
    page.left();
    expect(titles()).toEqual([]);
  });

  it('once left, closes nothing of the pages shown above it until it is shown again', async () => {
    const page = shownPage();
    await router.navigateByUrl('/client-details');
    page.left();
    ok.present('Details message');
    await router.navigateByUrl('/my-visit');
    expect(titles()).toEqual(['Details message']);
    expect(page.closes).toHaveBeenCalledTimes(1);

    await router.navigateByUrl('/search');
    page.entered();
    ok.present('Own message');
    await router.navigateByUrl('/my-visit');
    expect(titles()).toEqual(['Details message']);
    expect(page.closes).toHaveBeenCalledTimes(2);
  });
});
