/*
 * Renders the four generic dialog pages, OK and yes/no with their Navajo variants, and checks the
 * resulting DOM. A test first calls `setup` to fix the caregiver's language, then `render` to
 * create a page with its inputs, and then reads elements or clicks buttons. The pages close
 * themselves through their own manager, so the click tests spy on that manager's `dismiss` instead
 * of watching a dialog disappear. Much of what is checked depends on language: the font,
 * upper-casing and the fallback to "eng".
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ionic/modal-controller';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { FakeModalController } from '../../testing/fake-modal-controller';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from './ok-generic-modal/ok-generic-modal-manager';
import { OkGenericModalNavajoPage } from './ok-generic-modal/ok-generic-modal-navajo-page';
import { OkGenericModalPage } from './ok-generic-modal/ok-generic-modal-page';
import {
  YesNoGenericModalManager,
  YesNoGenericModalManagerNavajo,
} from './yes-no-generic-modal/yes-no-generic-modal-manager';
import { YesNoGenericModalNavajoPage } from './yes-no-generic-modal/yes-no-generic-modal-navajo-page';
import { YesNoGenericModalPage } from './yes-no-generic-modal/yes-no-generic-modal-page';

/**
 * Call this before `render`: the pages need the fake controller to be registered, and the language
 * must be in the record before a component reads it. An empty string stands for a caregiver with
 * no language set.
 */
function setup(preferredLanguage = 'eng') {
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: new FakeModalController() }],
  });
  const globalVars = TestBed.inject(GlobalVarsProvider);
  globalVars.caregiverData.preferredLanguage = preferredLanguage;
  return globalVars;
}

function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  // Signal inputs cannot be assigned from outside, so they go through `setInput`. All are set
  // before the first `detectChanges`, so the template is first drawn with the complete set.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, instance: fixture.componentInstance };
}

/**
 * Results come in document order, whatever the order of the selectors in a comma list. Trimming
 * keeps template whitespace out of the comparisons.
 */
const texts = (el: HTMLElement, selector: string) =>
  Array.from(el.querySelectorAll(selector)).map((n) => n.textContent?.trim());

describe('OK dialog', () => {
  it('shows only the heading and the button when message and icon are empty', () => {
    setup();
    const { el } = render(OkGenericModalPage, {
      okGenericModalTitle: 'Saved',
      okGenericModalOkText: 'OK',
    });
    expect(texts(el, 'h1')).toEqual(['Saved']);
    // The comma list matches either element, so null proves that both are absent.
    expect(el.querySelector('.dialog-message, .icon-circle')).toBeNull();
    expect(el.querySelector('button')?.textContent).toContain('OK');
    expect(el.querySelector('h1')?.getAttribute('tabindex')).toBe('0');
  });

  it('shows the plain message before the sanitised rich one, centring only the plain one', () => {
    setup();
    const { el } = render(OkGenericModalPage, {
      okGenericModalMessage: 'Plain',
      okGenericModalMessageDangerInnerHTML: '<b>Rich</b><img src="x" onerror="alert(1)">',
      okGenericModalIcon: 'assets/icon.svg',
      isCentered: true,
    });
    const messages = el.querySelectorAll('.dialog-message');
    // Comparing the whole list checks the count and the order at once: exactly two messages, the
    // plain one first.
    expect(Array.from(messages).map((m) => m.className)).toEqual([
      expect.stringContaining('plain-message'),
      expect.stringContaining('rich-message'),
    ]);
    expect(el.querySelector('.rich-message b')?.textContent).toBe('Rich');
    // `toBeNull` fails on undefined, which is what a missing `img` would give. The check therefore
    // also proves that the image itself stays and only its `onerror` attribute is removed.
    expect(el.querySelector('.rich-message img')?.getAttribute('onerror')).toBeNull();
    expect(el.querySelector('.is-centered')).not.toBeNull();
    expect(el.querySelector('.icon-circle img')?.getAttribute('src')).toBe('assets/icon.svg');
  });

  it('a caregiver without a language gets the regular font and "eng" in the record', () => {
    // The empty string is falsy, so `dialogLanguage` returns "eng" and also writes it into the
    // caregiver record; both effects are checked below.
    const globalVars = setup('');
    const { el, instance } = render(OkGenericModalPage, { okGenericModalMessage: 'Hi' });
    expect(instance.storedLang).toBe('eng');
    expect(globalVars.getCaregiverData().preferredLanguage).toBe('eng');
    expect(el.querySelector('.font-family-tnrn')).toBeNull();
  });

  it('uses the Navajo font for a Navajo caregiver, and the secondary button on dark pages', () => {
    const globalVars = setup('nav');
    // Set before rendering, so the button gets its style from the dark theme on the first draw.
    globalVars.pageTheme = 'dark';
    const { el } = render(OkGenericModalPage, {
      okGenericModalMessage: 'Yá',
      okGenericModalOkText: 'OK',
    });
    expect(el.querySelector('.plain-message')?.classList).toContain('font-family-tnrn');
    expect(el.querySelector('button')?.className).toContain('p-button-secondary');
  });

  it('its button closes through the manager with true', () => {
    setup();
    // The spy still calls the real method. No dialog was presented in this test, so that call has
    // nothing to close.
    const dismiss = vi.spyOn(TestBed.inject(OkGenericModalManager), 'dismiss');
    const { el } = render(OkGenericModalPage, { okGenericModalOkText: 'OK' });
    el.querySelector('button')?.click();
    expect(dismiss).toHaveBeenCalledWith(true);
  });
});

describe('Navajo OK dialog', () => {
  it('keeps number lines in the regular font for a Navajo caregiver, never upper-casing', () => {
    setup('nav');
    const { el } = render(OkGenericModalNavajoPage, {
      okGenericModalTitle: 'Ahéhee’',
      okGenericModalMessageArray: ['Yá’át’ééh', '12 daah', ' -3 hours'],
      okGenericModalOkText: 'Aoo’',
    });
    const lines = Array.from(el.querySelectorAll('.navajo-line'));
    // Traced through `isNumberLine`: "12 daah" starts with a digit, and " -3 hours" matches
    // because leading spaces and a sign are allowed. Only the first line, which has no leading
    // number, gets the Navajo font.
    expect(lines.map((l) => l.classList.contains('font-family-tnrn'))).toEqual([
      true,
      false,
      false,
    ]);
    // For "nav", `shownCase` returns the text untouched, so the mixed case survives.
    expect(texts(el, 'h1')).toEqual(['Ahéhee’']);
    expect(el.querySelector('button')?.classList).toContain('navajo-button-text');
  });

  it('upper-cases title, lines and button in the regular font for other languages', () => {
    setup('eng');
    const dismiss = vi.spyOn(TestBed.inject(OkGenericModalManagerNavajo), 'dismiss');
    const { el } = render(OkGenericModalNavajoPage, {
      okGenericModalTitle: 'Notice',
      okGenericModalMessageArray: ['line one'],
      okGenericModalOkText: 'ok',
    });
    // One list in document order covers title, line and button, each upper-cased because the
    // language is not "nav".
    expect(texts(el, 'h1, .navajo-line, button')).toEqual(['NOTICE', 'LINE ONE', 'OK']);
    expect(el.querySelector('.font-family-tnrn')).toBeNull();
    expect(el.querySelector('button')?.classList).toContain('link-text');
    el.querySelector('button')?.click();
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  it('draws nothing for a message that is not a list', () => {
    setup('nav');
    // A string has a length and could be walked by character; `linesOf` accepts arrays only, so
    // "oops" gives no lines instead of four.
    const { el } = render(OkGenericModalNavajoPage, { okGenericModalMessageArray: 'oops' });
    expect(el.querySelectorAll('.navajo-line')).toHaveLength(0);
  });
});

describe('yes/no dialog', () => {
  // Leaving the option undefined acts like true. Only an explicit false reverses the drawing, and
  // it does so by the `no-first` class while the buttons keep their DOM order, which the tab order
  // follows.
  it.each([
    [undefined, ['Yes', 'No'], false],
    [true, ['Yes', 'No'], false],
    [false, ['Yes', 'No'], true],
  ])(
    'with show-yes-first %s keeps the tab order Yes, No (reversed drawing: %s)',
    (yesFirst, order, reversed) => {
      setup();
      const { el } = render(YesNoGenericModalPage, {
        yesNoGenericModalYesText: 'Yes',
        yesNoGenericModalNoText: 'No',
        yesNoGenericModalShowYesButtonFirst: yesFirst,
      });
      expect(texts(el, 'button')).toEqual(order);
      expect(el.querySelector('.answer-buttons')?.classList.contains('no-first')).toBe(reversed);
    },
  );

  it('shows the rich text, then the icon, then the buttons', () => {
    setup();
    const { el } = render(YesNoGenericModalPage, {
      yesNoGenericModalMessageDangerInnerHTML: '<i>Sure?</i>',
      iconClass: 'icn-check_circle_background',
    });
    // Reduces each direct child to the first name in its class list, so the identifying class has
    // to stay first in the template for this comparison to hold.
    const order = Array.from(el.querySelector('.yes-no-generic-modal')?.children ?? []).map(
      (c) => c.className.split(' ')[0],
    );
    expect(order).toEqual(['dialog-title', 'dialog-message', 'dialog-icon', 'answer-buttons']);
    expect(el.querySelector('.dialog-icon')?.classList).toContain('icn-check_circle_background');
  });

  it('Yes runs its action first and then closes with true; No closes with false', () => {
    setup();
    const manager = TestBed.inject(YesNoGenericModalManager);
    const calls: string[] = [];
    // Replaces `dismiss` so that it writes to the same array as the actions, which makes their
    // relative order visible. As nothing really closes, No can still be clicked after Yes.
    vi.spyOn(manager, 'dismiss').mockImplementation((data) => {
      calls.push(`dismiss ${String(data)}`);
      return Promise.resolve();
    });
    const { el } = render(YesNoGenericModalPage, {
      clickYesButton: { emit: () => calls.push('yes action') },
      clickNoButton: { emit: () => calls.push('no action') },
    });
    const [yes, no] = Array.from(el.querySelectorAll('button'));
    yes?.click();
    no?.click();
    // The action must come before the closing value for both buttons; two separate spies would
    // show the calls but not this order.
    expect(calls).toEqual(['yes action', 'dismiss true', 'no action', 'dismiss false']);
  });

  // The record says "eng" and the input says "nav", so the Navajo font can only come from the
  // input.
  it('the selected language decides the font in place of the caregiver\u2019s', () => {
    setup('eng');
    const { el } = render(YesNoGenericModalPage, {
      yesNoGenericModalMessage: 'Hózhó',
      yesNoGenericModalSelectedLanguage: 'nav',
    });
    expect(el.querySelector('.plain-message')?.classList).toContain('font-family-tnrn');
  });
});

describe('Navajo yes/no dialog', () => {
  // Yes comes first only when the text is too large and yes-first is set, as in the last row.
  // Stacking follows the too-large option alone. Unlike the regular dialog, the DOM order itself
  // changes here, and No leads by default.
  it.each([
    [false, undefined, ['No', 'Yes'], false],
    [false, true, ['No', 'Yes'], false],
    [true, undefined, ['No', 'Yes'], true],
    [true, true, ['Yes', 'No'], true],
  ])('text too large %s, yes first %s: %j (stacked %s)', (tooLarge, yesFirst, order, stacked) => {
    setup('nav');
    const { el } = render(YesNoGenericModalNavajoPage, {
      yesNoGenericModalYesText: 'Yes',
      yesNoGenericModalNoText: 'No',
      yesNoGenericModalIsTextTooLarge: tooLarge,
      yesNoGenericModalShowYesButtonFirst: yesFirst,
    });
    expect(texts(el, 'button')).toEqual(order);
    expect(el.querySelector('.navajo-buttons')?.classList.contains('stacked')).toBe(stacked);
  });

  it('its buttons close with true for Yes and false for No', () => {
    setup('eng');
    const dismiss = vi.spyOn(TestBed.inject(YesNoGenericModalManagerNavajo), 'dismiss');
    const { el } = render(YesNoGenericModalNavajoPage, { yesNoGenericModalYesText: 'yes' });
    el.querySelector<HTMLButtonElement>('.yes-button')?.click();
    el.querySelector<HTMLButtonElement>('.no-button')?.click();
    // Comparing the full call list also rules out an extra `dismiss` from either click.
    expect(dismiss.mock.calls).toEqual([[true], [false]]);
    expect(texts(el, '.yes-button')).toEqual(['YES']);
  });
});
