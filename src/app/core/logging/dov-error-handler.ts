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

  handleError(): void {
    // Crash reporting is not part of this app.
  }
  setUserInfo(): void {
    // Crash reporting is not part of this app.
  }
  sendErrorInfo(): void {
    // Crash reporting is not part of this app.
  }
  handleErrorNew(): void {
    // Crash reporting is not part of this app.
  }
  simulateCrash(): void {
    // Crash reporting is not part of this app.
  }
}

/** A progress line with the component's upper-case prefix, such as "SQL STORAGE - ". */
export function logProgress(prefix: string, message: string, ...details: unknown[]): void {
  console.log(`${prefix}${message}`, ...details);
}
