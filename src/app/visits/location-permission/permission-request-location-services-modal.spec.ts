/*
 * Tests the location-permission dialog from two sides: the manager, with a fake modal controller
 * that records what is opened, and the component, rendered for real with its texts. The translate
 * service has no texts loaded, so the rendered page shows the translation keys themselves, and the
 * tests look for those.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ionic/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { PermissionRequestLocationServicesModalManager } from './permission-request-location-services-modal';
import { PermissionRequestLocationServicesModalComponent } from './permission-request-location-services-modal-page';
import { LocationPermissionPrompt } from '../../core/device/permissions/location-permission-prompt';
import { provideUi } from '../../ui/provide-ui';
import { provideVisits } from '../provide-visits';

describe('location-permission dialog', () => {
  let layer: FakeModalController;

  // A new fake layer and a new injector for each test, so the list of created modals starts empty
  // and index 0 is the dialog the test itself opened.
  beforeEach(() => {
    layer = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'eng' }),
        { provide: ModalController, useValue: layer },
        provideUi(),
        provideVisits(),
      ],
    });
  });

  it('is the location-permission prompt the visit engine binds for the device layer', () => {
    // toBe compares identity: the device layer's token must give the same manager instance, not a
    // second one with a dialog slot of its own.
    expect(TestBed.inject(LocationPermissionPrompt)).toBe(
      TestBed.inject(PermissionRequestLocationServicesModalManager),
    );
  });

  it('opens full-page with its form and no closing by a tap beside it; Continue answers false', async () => {
    const manager = TestBed.inject(PermissionRequestLocationServicesModalManager);
    const answers: unknown[] = [];
    await manager.present(true, (answer) => answers.push(answer));
    const modal = layer.created[0]!;
    // toMatchObject checks just the options named here; others may be present.
    expect(modal.options).toMatchObject({
      component: PermissionRequestLocationServicesModalComponent,
      componentProps: { userDeniedPermission: true },
      cssClass: 'permission-request-location-services-modal',
      backdropDismiss: false,
    });
    // The global popup flag must be up while the dialog is open and down again after it has
    // closed.
    expect(TestBed.inject(GlobalVarsProvider).isAnyPopupOpen).toBe(true);
    await manager.dismiss(false);
    // The answer is polled for, because the callback may run after dismiss() has resolved.
    await vi.waitFor(() => expect(answers).toEqual([false]));
    expect(TestBed.inject(GlobalVarsProvider).isAnyPopupOpen).toBe(false);
  });

  it.each([
    [false, 'translation.RequestLocationServicesMessageV2'],
    [true, 'translation.RequestLocationServicesMessageV2FromSettings'],
  ])('userDeniedPermission %s shows %s; the back arrow closes with null', (denied, body) => {
    const manager = TestBed.inject(PermissionRequestLocationServicesModalManager);
    // The stub lets the component be tested without an open dialog; only the value it passes on
    // matters.
    const dismiss = vi.spyOn(manager, 'dismiss').mockResolvedValue();
    const fixture = TestBed.createComponent(PermissionRequestLocationServicesModalComponent);
    // The input is set before the first change detection, so the first rendering already picks the
    // right message.
    fixture.componentRef.setInput('userDeniedPermission', denied);
    fixture.detectChanges();
    TestBed.tick();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.textContent).toContain(body);
    expect(root.textContent).toContain('translation.RequestLocationServicesTitleV2');
    // The back arrow gives null, where Continue gives false, so the caller can tell going back
    // from going on.
    root.querySelector<HTMLButtonElement>('button.back-button')!.click();
    expect(dismiss).toHaveBeenCalledWith(null);
  });
});
