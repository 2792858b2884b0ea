import { Injectable, inject } from '@angular/core';
import { NavController } from '../ionic/ionic-controllers';

export type QueryValue = string | number | boolean | null | undefined;

export interface NavigationParams {
  /** Plain values that may show in the address: ids, flags, route names. */
  queryParams?: Readonly<Record<string, QueryValue>>;
  /**
   * Values that must never reach the address or the browser history: passwords, database keys,
   * sign-in requests and replies, live objects. Held in memory for the target page.
   */
  memory?: Readonly<Record<string, unknown>>;
}

/** The path part of an address, with a leading slash: the key under which memory values wait. */
export function pagePath(url: string): string {
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Navigation with two kinds of parameters: plain query values in the address, and values that are
 * handed to the target page in memory only. The target page reads its memory values with
 * `memoryParams(path)`; they stay until the next navigation to that page or `clear()`.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navCtrl = inject(NavController);
  private readonly held = new Map<string, Readonly<Record<string, unknown>>>();

  navigateRoot(url: string, params: NavigationParams = {}): Promise<boolean> {
    this.hold(url, params);
    return this.navCtrl.navigateRoot(url, this.options(params));
  }

  navigateForward(url: string, params: NavigationParams = {}): Promise<boolean> {
    this.hold(url, params);
    return this.navCtrl.navigateForward(url, this.options(params));
  }

  navigateBack(url: string, params: NavigationParams = {}): Promise<boolean> {
    this.hold(url, params);
    return this.navCtrl.navigateBack(url, this.options(params));
  }

  /** The in-memory values handed to the page at this path; an empty record when none. */
  memoryParams<T extends object = Record<string, unknown>>(path: string): Partial<T> {
    return (this.held.get(pagePath(path)) ?? {}) as Partial<T>;
  }

  /** Forgets every held value (at sign-out). */
  clear(): void {
    this.held.clear();
  }

  private hold(url: string, params: NavigationParams): void {
    const path = pagePath(url);
    if (params.memory) this.held.set(path, { ...params.memory });
    else this.held.delete(path);
  }

  private options(params: NavigationParams) {
    const queryParams: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(params.queryParams ?? {})) {
      if (value !== null && value !== undefined) queryParams[key] = value;
    }
    return Object.keys(queryParams).length ? { queryParams } : {};
  }
}
