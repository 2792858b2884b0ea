import type { Type } from '@angular/core';

interface CreateOptions {
  component: Type<unknown>;
  componentProps?: Record<string, unknown>;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  htmlAttributes?: Record<string, string>;
}

/** A dialog of the fake modal layer: records what it was given and how it closed. */
export class FakeModal {
  presented = false;
  closed = false;
  closeData: unknown;
  private resolveClosed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly closedPromise = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    this.resolveClosed = resolve;
  });

  constructor(readonly options: CreateOptions) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  /** Like the real layer: a second close of a closed dialog does nothing and reports false. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    await Promise.resolve();
    if (this.closed) return false;
    this.closed = true;
    this.closeData = data;
    this.resolveClosed({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.closedPromise;
  }

  /** A tap beside the dialog, honoured only when the dialog allows it. */
  tapBackdrop(): Promise<boolean> {
    if (!this.options.backdropDismiss) return Promise.resolve(false);
    return this.dismiss(undefined, 'backdrop');
  }
}

/** Stands in for Ionic's ModalController in unit tests. */
export class FakeModalController {
  readonly created: FakeModal[] = [];

  create(options: CreateOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.created.push(modal);
    return Promise.resolve(modal);
  }

  showing(): FakeModal[] {
    return this.created.filter((m) => m.presented && !m.closed);
  }
}
