/*
 * Answers the dashboard endpoint with the buyer's request counts for the current and the previous
 * month. Each month is one grouped query, whose rows countMonth spreads over named fields. Both
 * months are derived from a single reading of the clock.
 */
import type { Api } from '../http/api';
import { ok } from '../http/envelope';
import { checkUserCode } from '../http/fields';
import { body, ownUser } from '../http/schema';
import { formatDateTime, monthStart } from '../db/time';
import type { Db } from '../db/database';

interface MonthCounts {
  [key: string]: number;
  total: number;
  pending: number;
  inProgress: number;
  approved: number;
  cancelled: number;
  completed: number;
}

/** The buyer's purchase requests created in [from, to), counted by status. */
function countMonth(db: Db, userId: number, from: Date, to: Date): MonthCounts {
  // The bounds are compared with created_at as text, so stored times must have the format that
  // formatDateTime writes.
  const rows = db
    .prepare<[number, string, string], { status: number; n: number }>(
      `SELECT status, COUNT(*) AS n FROM orders
       WHERE user_id = ? AND created_at >= ? AND created_at < ? GROUP BY status`,
    )
    .all(userId, formatDateTime(from), formatDateTime(to));
  // A status without orders returns no row, so every field starts at 0.
  const counts: MonthCounts = { total: 0, pending: 0, inProgress: 0, approved: 0, cancelled: 0, completed: 0 };
  // Rows of status 1 with n = 4 and status 3 with n = 2 give total 6, pending 4 and approved 2.
  for (const { status, n } of rows) {
    counts.total += n;
    // The literals match OrderStatus in orders.ts. Any number other than 1 to 4 falls through to
    // completed, so a new status needs its own branch.
    if (status === 1) counts.pending += n;
    else if (status === 2) counts.inProgress += n;
    else if (status === 3) counts.approved += n;
    else if (status === 4) counts.cancelled += n;
    else counts.completed += n;
  }
  return counts;
}

/** "halvo/dashboard": this and last calendar month's requests by status. */
export function registerDashboard(api: Api): void {
  const route = { summary: "This and last month's purchase requests by status", body: body({ userCode: ownUser('userCode') }) };
  api.post('halvo/dashboard', route, ({ body: fields, buyer }) => {
    checkUserCode(fields.userCode, buyer);
    // Read once, so a request that runs across midnight at the end of a month cannot mix two
    // different months.
    const now = new Date();
    // The ranges share the border monthStart(now) without overlapping: in March they run from 1
    // March to 1 April and from 1 February to 1 March.
    return ok('Dashboard details', {
      currentMonth: countMonth(api.ctx.db, buyer.id, monthStart(now), monthStart(now, 1)),
      previousMonth: countMonth(api.ctx.db, buyer.id, monthStart(now, -1), monthStart(now)),
    });
  });
}
