import { Injectable } from '@angular/core';

// Local part: dot-separated runs without blanks or specials, or a quoted text; domain: an address
// in square brackets or labels ending in a two- or three-letter label.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-z\-0-9]+\.)+[a-z]{2,3}))$/;
const SIX_DIGITS = /^[0-9]{6}$/;

/** Checks of typed input shared by the sign-in, password and visit screens. */
@Injectable({ providedIn: 'root' })
export class InputValidator {
  ValidateEmail(text: unknown): boolean {
    return EMAIL.test(String(text).toLowerCase());
  }

  /** A group-visit code: exactly six digits. */
  validateNumberFieldV2(text: unknown): boolean {
    return typeof text === 'string' && SIX_DIGITS.test(text);
  }

  /** True when no required input field inside the container is empty. */
  validate(document: Document, containerId: string): boolean {
    const container = document.getElementById(containerId);
    const fields = container ? Array.from(container.querySelectorAll('input')) : [];
    return !fields.some((field) => field.required && !field.value);
  }

  validateGeneral(document: Document, containerId: string, _unused?: unknown): boolean {
    return this.validate(document, containerId);
  }

  readError(_text?: unknown): void {
    // Screens call this after a failed check; there is nothing to show beyond their own message.
  }
}
