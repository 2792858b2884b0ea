/*
 * Renders the alternate-location dialog with fixed texts and seven locations, then drives it by
 * its visible labels. A shared setup fills the tenant settings and records the two published
 * topics before any page exists, since the page reads its locations and publishes while it is
 * being constructed. `open` creates the page and stubs the manager's `dismiss`, so a test reads
 * the dialog's answer from that spy. The searched record is checked as well, because Continue
 * writes to it.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ModalController } from '../../core/ionic/modal-controller';
import { NetworkInformation } from '../../core/platform/network/network-information';
import { SearchedClient } from '../../core/records/client-record';
import { TenantSettings } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { POPUP_ACTIVITY_EVENT, SETTINGS_AGENCY_DATA_EVENT } from '../../core/state/topics';
import { LanguageManager } from '../../i18n/language-manager';
import { FakeModalController } from '../../testing/fake-modal-controller';
import type { FakeNetworkInformation } from '../../testing/fake-network';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import {
  AlternateLocationModalManager,
  AlternateLocationModalPage,
} from './alternate-location-modal-page';

/**
 * The translations differ from the stored names, so a label shows at once whether it was
 * translated.
 */
const TEXTS: Record<string, unknown> = {
  'translation.OfflineHeader': 'Offline',
  'translation.AlternateLocationHead': 'Alternate Location',
  'translation.AlternateLocationLabel': 'Please select your location',
  'translation.Asterisk': '*',
  'translation.RequiredInParenthesis': '(Required)',
  'translation.ContinueBtn': 'CONTINUE',
  'translation.CancelBtn': 'CANCEL',
  'translation.Home': 'Casa',
  'translation.Community': 'Comunidad',
  'translation.Rural Home': 'Casa rural',
  'translation.Rural Community': 'Comunidad rural',
  'translation.Urban Home': 'Casa urbana',
  'translation.Urban Community': 'Comunidad urbana',
};
/**
 * Name and description are the same text here, with keys 1 to 6; "Rural Home" has key 3.
 */
const LOCATIONS = [
  ['Home', 1],
  ['Community', 2],
  ['Rural Home', 3],
  ['Rural Community', 4],
  ['Urban Home', 5],
  ['Urban Community', 6],
].map(([name, key]) => ({ key, locationName: name, locationDescription: name }));
/**
 * Its name is not one of the six the page knows, so the page labels it with the description,
 * "Adult day centre".
 */
const OWN = { key: 7, locationName: 'Day Centre', locationDescription: 'Adult day centre' };

let layer: FakeModalController;
const topics: string[] = [];

beforeEach(() => {
  layer = new FakeModalController();
  // Emptied in place because the subscribers push into this same array.
  topics.length = 0;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeDeviceServices(),
      { provide: ModalController, useValue: layer },
      {
        provide: LanguageManager,
        useValue: {
          // `of` emits as soon as it is subscribed to, so no test has to wait for the texts.
          watchTranslationsFor: () => of(TEXTS),
          getTranslationsFor: () => Promise.resolve(TEXTS),
        },
      },
    ],
  });
  const tenant = TenantSettings.fromJSON({
    settings: {},
    callsLocationLookups: [...LOCATIONS, OWN],
  });
  TestBed.inject(GlobalVarsProvider).setCaregiverData('demo', 7, tenant, [], 'eng', 'app');
  // Has to happen before `open`: the page takes its location list from the settings manager once,
  // when it is created.
  TestBed.inject(SettingsManager).setSettings(tenant);
  const pubSub = TestBed.inject(PubSubService);
  // Subscribed ahead of the page, whose constructor already publishes the settings topic.
  for (const topic of [SETTINGS_AGENCY_DATA_EVENT, POPUP_ACTIVITY_EVENT] as const)
    pubSub.subscribe(topic, () => topics.push(topic));
});

function open() {
  const fixture = TestBed.createComponent(AlternateLocationModalPage);
  fixture.detectChanges();
  // Spying after the page exists still works, because the page holds this same root instance and
  // looks up `dismiss` only on a click.
  const dismiss = vi
    .spyOn(TestBed.inject(AlternateLocationModalManager), 'dismiss')
    .mockResolvedValue();
  const root = fixture.nativeElement as HTMLElement;
  const click = (label: string) => {
    // Matches the whole trimmed label, so a button that is missing or worded differently fails the
    // test here.
    [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click();
    fixture.detectChanges();
  };
  // Marks a location through its radio input, found by the label the user would read.
  const mark = (label: string) => {
    const option = [...root.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
    option!.querySelector('input')!.click();
    fixture.detectChanges();
  };
  return { fixture, root, dismiss, click, mark };
}

describe('alternate-location dialog', () => {
  it('opens with its class and no closing by a tap beside it', async () => {
    await TestBed.inject(AlternateLocationModalManager).present(null);
    expect(layer.created[0]!.options).toMatchObject({
      component: AlternateLocationModalPage,
      cssClass: 'custom-modal-alternate-location',
      backdropDismiss: false,
    });
  });

  it('announces the settings when made and lists the six names translated, others as described', () => {
    const d = open();
    // An exact match: one settings topic from the constructor and no activity before the first
    // tap.
    expect(topics).toEqual([SETTINGS_AGENCY_DATA_EVENT]);
    // The supplied text is "Alternate Location". `textContent` does not reflect styling, so the
    // capitals are in the rendered text itself.
    expect(d.root.querySelector('h1')!.textContent?.trim()).toBe('ALTERNATE LOCATION');
    const labels = [...d.root.querySelectorAll('label')].map((l) => l.textContent?.trim());
    expect(labels).toEqual([
      'Casa',
      'Comunidad',
      'Casa rural',
      'Comunidad rural',
      'Casa urbana',
      'Comunidad urbana',
      'Adult day centre',
    ]);
  });

  it('Continue with nothing marked shows "(Required)" and stays; a tap counts as activity', () => {
    const d = open();
    d.click('CONTINUE');
    expect(d.root.querySelector('.required-error')?.textContent?.trim()).toBe('(Required)');
    expect(d.dismiss).not.toHaveBeenCalled();
    // `onContinue` publishes nothing itself, so this topic has to come from the page's separate
    // activity handling.
    expect(topics).toContain(POPUP_ACTIVITY_EVENT);
  });

  it('Continue answers the untranslated location and keeps it on the searched record', () => {
    const searched = SearchedClient.fromJSON({ clientId: 'c1' });
    TestBed.inject(GlobalVarsProvider).setSearchedClientData(searched);
    const d = open();
    // Raises the required error first, so that the next step can show that marking clears it.
    d.click('CONTINUE');
    d.mark('Casa rural');
    expect(d.root.querySelector('.required-error')).toBeNull();
    d.click('CONTINUE');
    // "Casa rural" is only the label; the answer carries the stored description and key 3.
    const altLocation = { locationDescription: 'Rural Home', key: 3 };
    expect(d.dismiss).toHaveBeenCalledWith({ btn: 'continue', altLocation });
    expect(searched['altLocation']).toEqual(altLocation);
  });

  it('Cancel after marking answers "cancel" and leaves the searched record as it was', () => {
    const searched = SearchedClient.fromJSON({ clientId: 'c1' });
    TestBed.inject(GlobalVarsProvider).setSearchedClientData(searched);
    const d = open();
    d.mark('Adult day centre');
    d.click('CANCEL');
    expect(d.dismiss).toHaveBeenCalledWith({ btn: 'cancel', CallIn: '' });
    expect(searched['altLocation']).toBeUndefined();
  });

  it.each([
    ['offline', 'none', true],
    ['online', 'wifi', false],
  ] as const)('%s: the "Offline" heading shows once it is shown: %s', (_n, type, shown) => {
    // Set before the page is shown, because the page reads the network state when
    // `ionViewDidEnter` runs.
    (TestBed.inject(NetworkInformation) as FakeNetworkInformation).setType(type);
    const d = open();
    // Called by hand, since the fixture creates the page without the modal layer that reports it
    // as shown.
    d.fixture.componentInstance.ionViewDidEnter();
    d.fixture.detectChanges();
    expect(d.root.querySelector('.offline-heading')?.textContent?.trim()).toBe(
      shown ? 'Offline' : undefined,
    );
  });

  it('with no locations configured only Cancel leaves', () => {
    // Replaces the settings of the shared setup with ones that have no location lookups, before
    // the page reads them.
    TestBed.inject(SettingsManager).setSettings(TenantSettings.fromJSON({ settings: {} }));
    const d = open();
    expect(d.root.querySelectorAll('input')).toHaveLength(0);
    d.click('CONTINUE');
    expect(d.dismiss).not.toHaveBeenCalled();
    d.click('CANCEL');
    expect(d.dismiss).toHaveBeenCalledWith({ btn: 'cancel', CallIn: '' });
  });
});
