import { Injectable } from '@angular/core';

/**
 * The one error logger of the app: every failure is written to the console between two marker
 * lines. Callers pass ids and codes, never passwords, tokens or database keys.
 */
@Injectable({ providedIn: 'root' })
export class DovErrorHandler {
  logError(error: unknown): void {
    console.info('↓↓↓ ERROR ↓↓↓');
    console.info(error);
    console.info('↑↑↑ ERROR ↑↑↑');
  }

  formatError(a: string, b: string, error: unknown, message: string): void {
    console.info('↓↓↓ ERROR ↓↓↓');
    console.info(`[${new Date().toISOString()}] [${a}] [${b}] ${message}`, error);
    console.info('↑↑↑ ERROR ↑↑↑');
  }

  // Entry points of a crash reporter; this app sends no crash reports, so they do nothing.
  handleError(): void {}
  setUserInfo(): void {}
  sendErrorInfo(): void {}
  handleErrorNew(): void {}
  simulateCrash(): void {}
}

/** A progress line with the component's upper-case prefix, such as "SQL STORAGE - ". */
export function logProgress(prefix: string, message: string, ...details: unknown[]): void {
  console.log(`${prefix}${message}`, ...details);
}
