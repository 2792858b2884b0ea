/*
 * Opens the page with a given query and a fake navigation controller, then checks the header it
 * draws and the address it opens as root. Drawing and leaving are separate steps: the query fills
 * the header at creation, and navigation waits for the enter hook.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '../../core/ionic/ionic-controllers';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MockPage } from './mock-page';

describe('MockPage', () => {
  const navigateRoot = vi.fn(() => Promise.resolve(true));

  function open(query: Record<string, string>) {
    // The mock is shared by the cases, so calls left from an earlier one are cleared first.
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      imports: [MockPage],
      providers: [
        provideIonic(),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap(query)) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The nesting matters: the page's keys are paths such as `translation.Clients`.
    translate.setTranslation('eng', {
      translation: { Clients: 'Clients', MyVisitsHeadv2: 'Visits' },
    });
    translate.use('eng');
    const fixture = TestBed.createComponent(MockPage);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['/search', 'Clients', false],
    ['/my-visit', 'Visits', true],
  ])('shows the header of %s and then opens it anew as root', (target, title, mapIcon) => {
    const fixture = open({ navigateTo: target });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-universal-header-v2')?.textContent).toContain(title);
    expect(el.querySelector('.icn-map') !== null).toBe(mapIcon);
    // No Ionic outlet hosts the page here, so the test calls the enter hook itself.
    fixture.componentInstance.ionViewDidEnter();
    expect(navigateRoot).toHaveBeenCalledWith(target);
  });

  // With no `navigateTo` the title stays null, which leaves out the header, and the empty target
  // falls back to the sign-in address.
  it('shows nothing without a target and goes to the sign-in page', () => {
    const fixture = open({});
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('app-universal-header-v2'),
    ).toBeNull();
    fixture.componentInstance.ionViewDidEnter();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });
});
