import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Small pages at the outside addresses the app's settings name (user manual, messaging, issue
 * report, app stores, companion app link), so an opened window shows where it went instead of
 * the app itself. They echo no query value: the messaging address carries the session token.
 */
const PAGES: readonly [prefix: string, title: string][] = [
  ['/help', 'User manual'],
  ['/messaging', 'Messaging'],
  ['/report-issue', 'Report an issue'],
  ['/store', 'App store'],
  ['/companion', 'Companion app'],
];

function page(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p>Stand-in page.</p></body></html>`;
}

export function registerOutsidePages(app: FastifyInstance): void {
  for (const [prefix, title] of PAGES) {
    const handler = (_req: unknown, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').send(page(title));
    app.get(prefix, handler);
    app.get(`${prefix}/*`, handler);
  }
}
