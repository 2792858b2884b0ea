import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '../core/ionic/ion-content';
import { IonFooter } from '../core/ionic/ion-footer';
import { IonHeader } from '../core/ionic/ion-header';
import { IonToolbar } from '../core/ionic/ion-toolbar';
import { OfflineBannerComponent } from '../ui/offline/offline-banner';
import { UniversalHeaderComponent } from '../ui/page-header/universal-header';
import { PageShellComponent } from '../ui/page-shell/page-shell';

/**
 * Draws a password page with its own fields (the header, banner and Ionic frame left out) in a
 * test module the caller has configured, with handles on each field and its eye button.
 */
export function mountPasswordPage<T>(page: Type<T>) {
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
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const input = (id: string) => root.querySelector(`#${id}`) as HTMLInputElement;
  const eye = (id: string) => input(id).parentElement?.querySelector('button') as HTMLElement;
  const types = () => [...root.querySelectorAll('input')].map((each) => each.type);
  const render = () => fixture.detectChanges();
  /**
   * Types the text with the caret left at its start, then presses the field's eye button; the
   * change is not drawn until the test renders.
   */
  const typeAndPressEye = (id: string, text: string) => {
    input(id).value = text;
    input(id).dispatchEvent(new Event('input'));
    input(id).setSelectionRange(0, 0);
    eye(id).focus();
    eye(id).click();
  };
  return { page: fixture.componentInstance, input, eye, types, render, typeAndPressEye };
}
