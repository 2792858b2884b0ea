/*
 * Checks where the page shell puts the header, banners, content and footer, and where focusError
 * sends the focus. Two host pages cover the two layouts: one leaves both banners to the shell, the
 * other places them in its own content. A test mounts a host, changes its signals, awaits settle
 * so that the change is drawn, and then reads the DOM. Ionic's components are replaced by bare
 * elements, so the expectations rest on tag names and nesting, not on Ionic's behaviour.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '../../core/ionic/ion-content';
import { IonFooter } from '../../core/ionic/ion-footer';
import { IonHeader } from '../../core/ionic/ion-header';
import { MenuController, NavController } from '../../core/ionic/ionic-controllers';
import { IonToolbar } from '../../core/ionic/ion-toolbar';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { OfflineBannerComponent } from '../offline/offline-banner';
import { OfflineModalManager } from '../offline/offline-modal-manager';
import { OfflineState } from '../offline/offline-state';
import { PageErrorBannerComponent } from './page-error-banner';
import { PageFooterDirective, type PageHeaderKind, PageShellComponent } from './page-shell';

/**
 * Places no banner itself, so the shell's content queries for banners stay empty and the shell's
 * own ones are drawn.
 */
@Component({
  imports: [PageShellComponent, PageFooterDirective],
  template: `
    <app-page-shell [header]="header()" heading="Create a Password" [back]="true" [error]="error()">
      <button header-end type="button" id="close" aria-label="Close"></button>
      <main id="own">fields</main>
      @if (withFooter()) {
        <div appPageFooter id="footerRow"><button type="button">Continue</button></div>
      }
    </app-page-shell>
  `,
})
class DefaultPlaces {
  readonly header = signal<PageHeaderKind>('title');
  readonly error = signal<string | null>(null);
  readonly withFooter = signal(true);
  readonly shell = viewChild.required(PageShellComponent);
}

/**
 * Both banners sit inside main, not directly under the shell, so the shell must find them as
 * descendants. The error banner takes no text here: it injects the PageErrorSource provided by the
 * shell around it.
 */
@Component({
  imports: [PageShellComponent, PageErrorBannerComponent, OfflineBannerComponent],
  template: `
    <app-page-shell header="none" [error]="error()">
      <main id="own">
        <div class="logo">Logo</div>
        <app-offline-banner />
        <app-page-error-banner look="sign-in" />
        <input id="field" />
      </main>
    </app-page-shell>
  `,
})
class OwnPlaces {
  readonly error = signal<string | null>(null);
  readonly shell = viewChild.required(PageShellComponent);
}

function mount<T>(host: new () => T) {
  const offline = new BehaviorSubject(true);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      { provide: OfflineState, useValue: { isOffline$: offline } },
      { provide: OfflineModalManager, useValue: { open: vi.fn() } },
      { provide: MenuController, useValue: { open: vi.fn() } },
      { provide: NavController, useValue: { back: vi.fn() } },
    ],
  });
  // Ionic's elements are left undrawn here: the test is about what the shell puts where.
  TestBed.overrideComponent(PageShellComponent, {
    remove: { imports: [IonHeader, IonToolbar, IonContent, IonFooter] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The providers and the component override have to be set before this call, because creating the
  // first component fixes the test module.
  const fixture = TestBed.createComponent(host);
  // With automatic detection on, a test only sets a signal and awaits settle; it never calls
  // detectChanges itself.
  fixture.autoDetectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, host: fixture.componentInstance, settle: () => fixture.whenStable() };
}

/** The element names along the way from the shell down to each match. */
function pathsOf(root: HTMLElement, selector: string): string[] {
  const shell = root.querySelector('app-page-shell')!;
  return [...root.querySelectorAll(selector)].map((el) => {
    const names: string[] = [];
    // The walk starts at the parent, so the match itself is left out, and unshift puts outer names
    // first. For the error banner in OwnPlaces it meets app-page-error-banner, main and
    // ion-content, which gives "ion-content > main > app-page-error-banner". A match directly
    // under the shell gives an empty string.
    for (let at: Element | null = el.parentElement; at && at !== shell; at = at.parentElement) {
      names.unshift(at.tagName.toLowerCase());
    }
    return names.join(' > ');
  });
}

describe('PageShellComponent', () => {
  it('is the Ionic page: header, content and footer are its own children, in that order', async () => {
    const { root, settle } = mount(DefaultPlaces);
    await settle();
    const shell = root.querySelector('app-page-shell')!;
    expect(shell.classList).toContain('ion-page');
    // Compares direct children only, so a wrapper element around any of the three would fail here.
    expect([...shell.children].map((c) => c.tagName.toLowerCase())).toEqual([
      'ion-header',
      'ion-content',
      'ion-footer',
    ]);
    expect(pathsOf(root, '#own')).toEqual(['ion-content']);
    expect(pathsOf(root, '#footerRow')).toEqual(['ion-footer']);
  });

  it('draws the kit header with the title, the back button and the page’s own end control', async () => {
    const { root, settle } = mount(DefaultPlaces);
    await settle();
    expect(root.querySelector('ion-header h1.page-title')?.textContent?.trim()).toBe(
      'Create a Password',
    );
    expect(root.querySelector('ion-header .back-button')).not.toBeNull();
    expect(root.querySelector('ion-header .header-right #close')).not.toBeNull();
  });

  it.each([
    ['blank', ['ion-header', 'ion-content', 'ion-footer'], 1],
    ['none', ['ion-content', 'ion-footer'], 0],
  ] as const)('with header "%s" it draws %j and %i toolbar', async (kind, children, toolbars) => {
    const { root, host, settle } = mount(DefaultPlaces);
    host.header.set(kind);
    await settle();
    const shell = root.querySelector('app-page-shell')!;
    expect([...shell.children].map((c) => c.tagName.toLowerCase())).toEqual(children);
    // The count spans the whole page, footer included, so 1 for "blank" is the header's toolbar
    // alone and 0 for "none" shows that the footer brings none.
    expect(root.querySelectorAll('ion-toolbar').length).toBe(toolbars);
    expect(root.querySelector('h1')).toBeNull();
  });

  it('has no footer while the page gives none', async () => {
    const { root, host, settle } = mount(DefaultPlaces);
    // Takes the marked element out of the template, which leaves the shell's footer query without
    // a match.
    host.withFooter.set(false);
    await settle();
    expect(root.querySelector('ion-footer')).toBeNull();
  });

  it('puts the offline banner, then the error, above the page content by default', async () => {
    const { root, host, settle } = mount(DefaultPlaces);
    host.error.set('Username is required');
    await settle();
    const content = root.querySelector('ion-content')!;
    // The page's main is listed by its id; the banner elements carry no id and are listed by tag
    // name.
    const order = [...content.children].map((c) => c.id || c.tagName.toLowerCase());
    expect(order).toEqual(['app-offline-banner', 'app-page-error-banner', 'own']);
    expect(content.querySelector('#errorBanner')?.getAttribute('role')).toBe('alert');
  });

  it('draws no banner of its own where the page has placed one', async () => {
    const { root, host, settle } = mount(OwnPlaces);
    host.error.set('Password cannot be empty');
    await settle();
    // The selector searches the whole page, so a list with one path also proves that the shell has
    // not drawn a second banner.
    expect(pathsOf(root, 'app-offline-banner')).toEqual(['ion-content > main']);
    expect(pathsOf(root, '#errorBanner')).toEqual(['ion-content > main > app-page-error-banner']);
    expect(root.querySelector('#errorBanner')?.className).toContain('sign-in-look');
  });

  // Runs on both hosts because focusError prefers a banner placed by the page and falls back to
  // the shell's own.
  it.each([DefaultPlaces, OwnPlaces])(
    'focusError, called as the error is set, focuses the banner once it is drawn (%o)',
    async (page) => {
      const { root, host, settle } = mount<DefaultPlaces | OwnPlaces>(page);
      await settle();
      host.error.set('Username is required');
      // The banner is handed over as a callback, not as an element, since at this moment there is
      // no element to hand over.
      host.shell().focusError();
      // Nothing is drawn yet, so nothing can take the focus.
      expect(root.querySelector('#errorBanner')).toBeNull();
      await settle();
      // A div can take the focus here only because the banner has tabindex -1.
      expect(document.activeElement?.id).toBe('errorBanner');
    },
  );

  it('the same error again takes the focus back from wherever it went', async () => {
    const { root, host, settle } = mount(OwnPlaces);
    host.error.set('Username is required');
    host.shell().focusError();
    await settle();
    (root.querySelector('#field') as HTMLInputElement).focus();
    // Setting a signal to the value it already holds notifies nobody, so no redraw follows from
    // this line. The focus has to come back through the focusError call alone.
    host.error.set('Username is required');
    host.shell().focusError();
    await settle();
    expect(document.activeElement?.id).toBe('errorBanner');
  });

  it('with no error to show, focusError leaves the focus where it is', async () => {
    const { root, host, settle } = mount(OwnPlaces);
    await settle();
    const field = root.querySelector('#field') as HTMLInputElement;
    field.focus();
    // The placed banner component exists, but its element() is undefined while there is no text,
    // so the callback yields nothing to focus.
    host.shell().focusError();
    await settle();
    expect(document.activeElement).toBe(field);
  });
});
