import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One request as the stand-in received it, kept so browser tests can check what was sent. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: string;
}

/** A scripted failure for the next requests to a path. */
export interface Fault {
  /** Path relative to the service root, e.g. "login" or "calls"; matched exactly. */
  path: string;
  method?: string;
  /** How many matching requests fail; defaults to 1. */
  count?: number;
  /**
   * Fails one in every `every` matching requests (the first, then each `every`-th after it), so a
   * test can refuse a share of a long run; defaults to 1, every request.
   */
  every?: number;
  kind: 'status' | 'delay' | 'drop' | 'accept-then-delay';
  status?: number;
  body?: unknown;
  delayMs?: number;
}

export class RequestLog {
  readonly requests: RecordedRequest[] = [];
  private faults: (Fault & { seen: number })[] = [];
  /** Requests already in the log, so a request that also fails later is listed once. */
  private readonly recorded = new WeakSet<FastifyRequest>();
  bare401 = false;
  /** Most requests kept; a long demo run keeps only the latest. */
  limit = Number.POSITIVE_INFINITY;

  record(req: FastifyRequest, path: string): void {
    if (this.recorded.has(req)) return;
    this.recorded.add(req);
    if (this.requests.length >= this.limit) this.requests.shift();
    this.requests.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, string>) },
      headers: { ...req.headers },
      body: req.body,
      at: new Date().toISOString(),
    });
  }

  addFault(fault: Fault): void {
    this.faults.push({ count: 1, ...fault, seen: 0 });
  }

  /** Takes the next fault for this request, counting it down. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.path === path && (!f.method || f.method.toUpperCase() === method),
    );
    if (!fault) return undefined;
    fault.seen++;
    if ((fault.seen - 1) % Math.max(1, fault.every ?? 1) !== 0) return undefined;
    fault.count = (fault.count ?? 1) - 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  reset(): void {
    this.requests.length = 0;
    this.faults = [];
    this.bare401 = false;
  }
}

/** Applies a fault before the route runs. Returns true when the reply is already handled. */
export async function applyFault(
  fault: Fault | undefined,
  reply: FastifyReply,
): Promise<'handled' | 'continue' | 'delay-after'> {
  if (!fault) return 'continue';
  switch (fault.kind) {
    case 'status':
      await reply
        .code(fault.status ?? 500)
        .send(fault.body ?? { status: 'Error', message: 'Scripted failure' });
      return 'handled';
    case 'delay':
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 35_000));
      return 'continue';
    case 'drop':
      reply.raw.destroy();
      reply.hijack();
      return 'handled';
    case 'accept-then-delay':
      return 'delay-after';
  }
}

/** Control routes for tests only; they are registered only when the stand-in runs in test mode. */
export function registerControlRoutes(app: FastifyInstance, log: RequestLog): void {
  app.get('/__control/requests', async () => log.requests);
  app.post('/__control/reset', async () => {
    log.reset();
    return { ok: true };
  });
  app.post<{ Body: Fault }>('/__control/faults', async (req) => {
    log.addFault(req.body);
    return { ok: true };
  });
  app.post<{ Body: { on: boolean } }>('/__control/bare401', async (req) => {
    log.bare401 = req.body.on;
    return { ok: true };
  });
}
