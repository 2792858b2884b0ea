/*
 * Drives the password field through a small host component bound the way a page would bind it,
 * then checks the drawn DOM and the host's signals. Input goes in either through the host's
 * signals followed by a render, or as DOM events on the inner input and button. The host counts
 * eye presses without flipping `shown`, which makes it visible that the field leaves that decision
 * to its page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PasswordFieldComponent, type PasswordFieldLook } from './password-field';

@Component({
  imports: [PasswordFieldComponent],
  template: `
    <app-password-field
      inputId="inputNewPassword"
      label="New Password"
      [look]="look()"
      [invalid]="invalid()"
      [(value)]="password"
      [(shown)]="shown"
      (eyePressed)="presses = presses + 1"
      (keyup)="keys.push($any($event).key)"
    />
  `,
})
class HostComponent {
  readonly look = signal<PasswordFieldLook>('page');
  readonly invalid = signal(false);
  readonly password = signal('');
  readonly shown = signal(false);
  presses = 0;
  readonly keys: string[] = [];
}

function mount() {
  // Without loaded texts the translate pipe shows the keys, which is what is checked here.
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'eng' })] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Queried afresh at each call, so a test reads the element that is in the DOM after its latest
  // render.
  const input = () => root.querySelector('input') as HTMLInputElement;
  const button = () => root.querySelector('button') as HTMLButtonElement;
  const render = () => fixture.detectChanges();
  // The first child of the host's debug element is the field's own element; its instance is needed
  // to call `focus` directly.
  const field = fixture.debugElement.children[0]?.componentInstance as PasswordFieldComponent;
  return { host: fixture.componentInstance, field, root, input, button, render };
}

describe('PasswordFieldComponent', () => {
  it('hides the text until the page shows it; the icon and spoken name follow', () => {
    const { host, input, button, render } = mount();
    const icon = () => button().querySelector('span')?.className;
    const state = () => [input().type, icon(), button().getAttribute('aria-label')];
    expect(state()).toEqual(['password', 'icn-eye-open', 'translation.ShowPassword']);
    host.shown.set(true);
    render();
    expect(state()).toEqual(['text', 'icn-eye-slash', 'translation.HidePassword']);
    host.shown.set(false);
    render();
    expect(state()).toEqual(['password', 'icn-eye-open', 'translation.ShowPassword']);
  });

  it('reports each press of the eye and leaves the showing to the page', () => {
    const { host, input, button, render } = mount();
    button().click();
    button().click();
    render();
    expect(host.presses).toBe(2);
    // Two presses would also cancel out if the field toggled itself, so the count of 2 is checked
    // together with the unchanged state.
    expect([host.shown(), input().type]).toEqual([false, 'password']);
  });

  it('binds the value both ways, keystroke by keystroke, and lets key events reach the page', () => {
    const { host, input, render } = mount();
    for (const typed of ['a', 'aB', 'aB1']) {
      input().value = typed;
      // Setting `value` from script fires no event; without this dispatch `onInput` would not run
      // and the host's signal would stay as it was.
      input().dispatchEvent(new Event('input'));
      render();
      expect(host.password()).toBe(typed);
    }
    // The host listens on the field's element, not on the input, so the event arrives there only
    // because it bubbles.
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(host.keys).toEqual(['Enter']);
    host.password.set('');
    render();
    expect(input().value).toBe('');
  });

  // Columns: look, row class, label text, placeholder, spoken name. The label text sits either in
  // a label element or in the placeholder and `aria-label`, with null for what must be absent.
  it.each<[PasswordFieldLook, string, string | null, string | null, string | null]>([
    ['page', 'password-field', 'New Password', null, null],
    ['sign-in', 'login-field', null, 'New Password', 'New Password'],
  ])('draws the %s look', (look, rowClass, labelText, placeholder, spokenName) => {
    const { host, root, input, button, render } = mount();
    host.look.set(look);
    host.invalid.set(true);
    render();
    const row = input().parentElement as HTMLElement;
    // Both lists are sorted because class order does not matter; comparing whole lists also
    // catches an extra class.
    expect([...row.classList].sort()).toEqual(['field-error', rowClass].sort());
    expect(root.querySelector('label')?.textContent?.trim() ?? null).toBe(labelText);
    // The sign-in look has no label, so the fallback lets this line pass there.
    expect(root.querySelector('label')?.htmlFor ?? 'inputNewPassword').toBe('inputNewPassword');
    expect(input().id).toBe('inputNewPassword');
    expect(input().getAttribute('placeholder')).toBe(placeholder);
    expect(input().getAttribute('aria-label')).toBe(spokenName);
    expect(button().classList.contains(look === 'page' ? 'eye-button' : 'login-eye')).toBe(true);
  });

  it.each([
    ['at the start', {}, 0],
    ['after the last character', { caretAtEnd: true }, 'Sample#Pass1'.length],
  ])('takes the focus with the caret %s', (_label, options, caret) => {
    const { host, field, input, button, render } = mount();
    host.password.set('Sample#Pass1');
    render();
    // Writing a value can leave the caret at its end, so it is put at 0 first. Otherwise the
    // `caretAtEnd` row could pass without the field moving anything.
    input().setSelectionRange(0, 0);
    // Focus starts on the button, so finding it on the input afterwards proves that it moved.
    button().focus();
    field.focus(options);
    expect(document.activeElement).toBe(input());
    expect([input().selectionStart, input().selectionEnd]).toEqual([caret, caret]);
  });
});
