/*
 * Prepares a visit test bed in which verification pages can be drawn with spies for navigation,
 * dialogs, loading and session, and without the Ionic frame. The order matters: the doubles are
 * made and the page shell is overridden first, then the visit bed is built with the providers, and
 * only then is a page mounted. Specs use `verificationPageBed` for the first steps, or call the
 * parts themselves in that order, and then `mountVerificationPage`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { IonContent } from '../core/ionic/ion-content';
import { IonFooter } from '../core/ionic/ion-footer';
import { IonHeader } from '../core/ionic/ion-header';
import { IonToolbar } from '../core/ionic/ion-toolbar';
import { NavController } from '../core/ionic/ionic-controllers';
import { SelfLoginLogoutManager } from '../signin/session/self-login-logout-manager';
import { OkGenericModalManager } from '../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { FullPageModalComponentManager } from '../ui/full-page-modal/full-page-modal-component-manager';
import { LoadingIndicatorManager } from '../ui/loading/loading-indicator-manager';
import { OfflineBannerComponent } from '../ui/offline/offline-banner';
import { UniversalHeaderComponent } from '../ui/page-header/universal-header';
import { PageShellComponent } from '../ui/page-shell/page-shell';
import { type VisitBed, visitTestBed } from './visit-test-bed';

/** The screen-level services a verification page talks to, as spies. */
export function verificationPageDoubles() {
  // Every call makes new spies, so recorded calls do not carry over between beds. The default
  // answers are the successful ones; a spec overrides a spy for another outcome, such as null for
  // the name, which its declared type allows.
  return {
    navCtrl: {
      navigateForward: vi.fn(() => Promise.resolve(true)),
      navigateRoot: vi.fn(() => Promise.resolve(true)),
      back: vi.fn(),
    },
    fullPageModal: {
      present: vi.fn(() => Promise.resolve()),
      dismiss: vi.fn(() => Promise.resolve()),
    },
    okModal: { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve()) },
    loading: {
      present: vi.fn(() => Promise.resolve()),
      dismiss: vi.fn(() => Promise.resolve(true)),
    },
    session: {
      selfLogoutV2: vi.fn(() => Promise.resolve(true)),
      setFirstNameAndLastNameFromJWT: vi.fn((): string | null => 'Casey Giver'),
    },
  };
}
export type VerificationPageDoubles = ReturnType<typeof verificationPageDoubles>;

/** Providers binding the doubles; add them to a test bed that holds the store and the fakes. */
export function provideVerificationPageDoubles(doubles: VerificationPageDoubles) {
  // Where a provider is bound twice the later one wins, so these belong after any others for the
  // same services.
  return [
    provideTranslateService({ lang: 'eng' }),
    { provide: NavController, useValue: doubles.navCtrl },
    { provide: FullPageModalComponentManager, useValue: doubles.fullPageModal },
    { provide: OkGenericModalManager, useValue: doubles.okModal },
    { provide: LoadingIndicatorManager, useValue: doubles.loading },
    { provide: SelfLoginLogoutManager, useValue: doubles.session },
  ];
}

/** Leaves the Ionic frame out of the page shell; call it before anything is injected. */
export function withoutIonicFrame(): void {
  // With the imports gone, Angular would report the frame's tags as unknown elements. The schema
  // accepts tags with a dash in their name, which are then plain elements that still hold their
  // content.
  TestBed.overrideComponent(PageShellComponent, {
    remove: {
      imports: [
        IonHeader,
        IonToolbar,
        IonContent,
        IonFooter,
        UniversalHeaderComponent,
        OfflineBannerComponent,
      ],
    },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
}

/** Draws a verification page in a bed prepared with `withoutIonicFrame`. */
export function mountVerificationPage<T>(page: Type<T>) {
  // Creating the component instantiates the test module, so overrides and providers must be in
  // place by now. The draw that follows runs the page's init hooks, but work they start may still
  // be pending on return.
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Queries the live DOM on each call, so fetch an element again after a render that may have
  // replaced it. The result is null without a match, and `E` is not checked at run time.
  const el = <E extends HTMLElement = HTMLElement>(selector: string) =>
    root.querySelector<E>(selector);
  // One round is not enough when drawing starts new asynchronous work: the next round waits for it
  // and draws its result. A longer chain than the five rounds cover needs another `render()`.
  const render = async () => {
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  return { page: fixture.componentInstance, fixture, root, el, render };
}

/** A visit test bed holding the doubles, outside the Ionic frame; close it with closeVisitTestBed. */
export async function verificationPageBed(): Promise<{
  v: VisitBed;
  doubles: VerificationPageDoubles;
}> {
  const doubles = verificationPageDoubles();
  // Must run before `visitTestBed`, which injects the store, since TestBed rejects component
  // overrides after the first injection.
  withoutIonicFrame();
  const v = await visitTestBed(provideVerificationPageDoubles(doubles));
  // The page's navigation is recorded on `doubles.navCtrl`; `v.navCtrl` is a separate spy that the
  // page does not receive by injection.
  return { v, doubles };
}
