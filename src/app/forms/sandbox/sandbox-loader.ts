import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { literalShow, type ShowExpression } from '../checks/visibility';

/**
 * Loads the expression sandbox on first use, so the interpreter stays out of the start-up
 * bundle. The visit page tailors its forms (which loads it) before it runs the checks; until then
 * the checks read only the literal "show=true;"/"show=false;" conditions.
 */
@Injectable({ providedIn: 'root' })
export class SandboxLoader {
  private readonly errors = inject(DovErrorHandler);
  private show: ShowExpression | null = null;
  private loading: Promise<void> | null = null;

  load(): Promise<void> {
    this.loading ??= import('./expression-sandbox')
      .then((m) => {
        m.warmUp();
        this.show = m.runShowExpression;
      })
      .catch((error: unknown) => {
        this.loading = null;
        this.errors.logError(error);
      });
    return this.loading;
  }

  showExpression(): ShowExpression {
    return this.show ?? literalShow;
  }
}
