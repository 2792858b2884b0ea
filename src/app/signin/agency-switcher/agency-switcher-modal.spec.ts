/*
 * Checks which value the agency switcher page hands to its manager's dismiss for a tap, an unknown
 * id and the close icon, with the manager replaced by a mock.
 */
import { TestBed } from '@angular/core/testing';
import type { TenantAgency } from '../../core/records/caregiver-record';
import { AgencySwitcherModalManager, AgencySwitcherModalPage } from './agency-switcher-modal';

const agency = (id: string, name: string): TenantAgency => ({
  AgencyId: id,
  AgencyName: name,
  ProductAppId: '1',
  ProductAppName: 'App',
});

describe('AgencySwitcherModalPage', () => {
  const dismiss = vi.fn((_data?: TenantAgency | null) => Promise.resolve());

  function page(agencies: TenantAgency[]): AgencySwitcherModalPage {
    TestBed.configureTestingModule({
      providers: [{ provide: AgencySwitcherModalManager, useValue: { dismiss } }],
    });
    const component = TestBed.runInInjectionContext(() => new AgencySwitcherModalPage());
    // The page is built with new, so no template can bind its signal input. A plain function
    // serves instead, because the page only calls agencies().
    Object.defineProperty(component, 'agencies', { value: () => agencies });
    return component;
  }

  // The mock is shared by the tests; without clearing, the not.toHaveBeenCalled check below would
  // see earlier calls.
  beforeEach(() => dismiss.mockClear());

  it('closes with the first agency of the tapped id', () => {
    const first = agency('7', 'First');
    // Both agencies have id '7', so the name 'First' proves which one was picked.
    page([first, agency('7', 'Second')]).selectAgencyByAgencyId('7');
    expect(dismiss).toHaveBeenCalledWith(first);
  });

  it('closes with nothing from the close icon, and stays open for an unknown id', () => {
    const p = page([agency('1', 'One')]);
    p.selectAgencyByAgencyId('9');
    expect(dismiss).not.toHaveBeenCalled();
    p.onClickClose();
    expect(dismiss).toHaveBeenCalledWith(null);
  });
});
