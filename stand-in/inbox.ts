/** Kinds of records the data service accepts and keeps, each identified by its own id. */
export const InboxKind = {
  Calls: 'calls',
  Confirmations: 'confirmations',
  VisitEvents: 'visitEvents',
  FormSubmissions: 'formSubmissions',
  Surveys: 'surveys',
} as const;
export type InboxKind = (typeof InboxKind)[keyof typeof InboxKind];

export interface InboxEntry {
  id: string;
  /** The record as first accepted. */
  body: unknown;
  /** How often it arrived; above 1 means the app sent it again. */
  times: number;
  firstAt: string;
  lastAt: string;
  /** The caregiver whose session token carried it. */
  sentBy: { account: string; userName: string };
}

export interface InboxSummary {
  accepted: number;
  repeats: number;
  ids: string[];
}

/**
 * What the data service accepted, by id, so a test can tell a record delivered once from one
 * delivered again and count the repeats.
 */
export class Inbox {
  private readonly entries = new Map<InboxKind, Map<string, InboxEntry>>();

  /** Keeps a record; true when it is the first time this id arrived. */
  accept(kind: InboxKind, id: string, body: unknown, sentBy: InboxEntry['sentBy']): boolean {
    const at = new Date().toISOString();
    const kept = this.kind(kind);
    const known = kept.get(id);
    if (known) {
      known.times++;
      known.lastAt = at;
      return false;
    }
    kept.set(id, { id, body, times: 1, firstAt: at, lastAt: at, sentBy });
    return true;
  }

  list(kind: InboxKind): InboxEntry[] {
    return [...this.kind(kind).values()];
  }

  get(kind: InboxKind, id: string): InboxEntry | undefined {
    return this.kind(kind).get(id);
  }

  summary(): Record<InboxKind, InboxSummary> {
    const out = {} as Record<InboxKind, InboxSummary>;
    for (const kind of Object.values(InboxKind)) {
      const list = this.list(kind);
      out[kind] = {
        accepted: list.length,
        repeats: list.reduce((n, e) => n + e.times - 1, 0),
        ids: list.map((e) => e.id),
      };
    }
    return out;
  }

  clear(): void {
    this.entries.clear();
  }

  private kind(kind: InboxKind): Map<string, InboxEntry> {
    let kept = this.entries.get(kind);
    if (!kept) {
      kept = new Map();
      this.entries.set(kind, kept);
    }
    return kept;
  }
}
