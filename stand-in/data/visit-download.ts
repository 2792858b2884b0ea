import { DATA_BASE, field, guardedRoute, type ServiceContext } from '../routes.ts';
import { forbidOtherAccount } from './caseload.ts';

/** UTC text as the app sends the window ends: date, "T", time, "Z", fractions allowed. */
const UTC_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/** "visit": the caregiver's visits of the window [from, to). */
export function registerVisitDownloadRoute(ctx: ServiceContext): void {
  guardedRoute(ctx, DATA_BASE, 'GET', 'visit', 'session', (req, reply, claims) => {
    const refused = forbidOtherAccount(req, reply, claims, true);
    if (refused) return refused;
    const query = req.query as Record<string, unknown>;
    const from = field(query, 'from');
    const to = field(query, 'to');
    if (!UTC_TEXT.test(from) || !UTC_TEXT.test(to) || Date.parse(from) > Date.parse(to)) {
      return reply.code(400).send({
        status: 'BadRequest',
        message: 'from and to must be UTC times, from not after to.',
      });
    }
    const data = ctx.state.visits.window(field(query, 'user_name'), new Date(from), new Date(to));
    return { totalRows: data.length, data };
  });
}
