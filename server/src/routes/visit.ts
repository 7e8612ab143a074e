/*
 * Registers the one route through which a buyer opens and closes visits at a vendor. A call passes
 * the body schema, the user code check, the vendor lookup and the coordinate limits before any
 * visit row is read or written, and that database work runs in the callback handed to commitWrite.
 * Both types turn on the same state: a visit is open while its check_out_at is NULL.
 */
import type { Api } from '../http/api';
import { badInput, notFound, ok } from '../http/envelope';
import { checkUserCode, decimal, int, text } from '../http/fields';
import { commitWrite } from '../http/commit';
import { body, ownUser, requiredChoice, requiredDateTime, requiredDecimal, requiredInt } from '../http/schema';
import { findVisibleVendor } from '../records/vendors';

const visitBody = body({
  userId: ownUser('userId'),
  type: requiredChoice('type', ['1', '2'], 'type must be 1 (check-in) or 2 (check-out)'),
  vendorId: requiredInt('vendorId'),
  date: requiredDateTime('date'),
  lattitude: requiredDecimal('lattitude'),
  longitude: requiredDecimal('longitude'),
  id: requiredInt('id'),
});

/** "add/purchase/visit": check-in (type 1) opens a visit and returns its id; check-out (type 2) closes it and returns 0. */
export function registerVisit(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;
  const route = {
    summary: 'Check in at a vendor (type 1, answers the visit id) or check out (type 2, answers 0)',
    body: visitBody,
    idempotent: true,
  };
  api.post('add/purchase/visit', route, (call) => {
    const { body: fields, buyer } = call;
    checkUserCode(fields.userId, buyer);
    const type = text(fields.type);
    const vendor = findVisibleVendor(ctx, buyer, int(fields.vendorId));
    const date = text(fields.date);
    const latitude = decimal(fields.lattitude);
    const longitude = decimal(fields.longitude);
    // The limits themselves are allowed: 90 passes and 90.5 is refused.
    if (latitude < -90 || latitude > 90) throw badInput('lattitude must lie between -90 and 90');
    if (longitude < -180 || longitude > 180) throw badInput('longitude must lie between -180 and 180');
    const visitId = int(fields.id);

    return commitWrite(ctx, call, [], () => {
      // Read for both types. Should several visits be open at this vendor, the descending order
      // makes get return the newest; with none, open is undefined.
      const open = db
        .prepare<[number, number], { id: number }>(
          'SELECT id FROM visits WHERE user_id = ? AND vendor_id = ? AND check_out_at IS NULL ORDER BY id DESC',
        )
        .get(buyer.id, vendor.id);
      const reply = (checkoutId: number) => ({
        reply: ok(type === '1' ? 'Checked in successfully' : 'Checked out successfully', { checkoutId }),
      });
      if (type === '1') {
        // Already checked in (say, from another list that was not refreshed): keep that visit.
        if (open) return reply(open.id);
        // The insert leaves check_out_at out, which is what lets the lookup above find this row as
        // open on the next call.
        return reply(
          Number(
            db
              .prepare('INSERT INTO visits (user_id, vendor_id, check_in_at, check_in_lat, check_in_lng) VALUES (?, ?, ?, ?, ?)')
              .run(buyer.id, vendor.id, date, latitude, longitude).lastInsertRowid,
          ),
        );
      }
      // A check-out naming no visit (id 0) closes the visit still open at this vendor, if any.
      if (visitId === 0 && !open) return reply(0);
      // With id 0 and visit 12 open, the record is built from the lookup above and no second query
      // runs. A named id must also match the buyer and the vendor, so the id of someone else's
      // visit, or of one at another vendor, ends in the not-found answer and nothing is closed.
      const visit =
        visitId === 0 && open
          ? { id: open.id, check_out_at: null }
          : db
              .prepare<[number, number, number], { id: number; check_out_at: string | null }>(
                'SELECT id, check_out_at FROM visits WHERE id = ? AND user_id = ? AND vendor_id = ?',
              )
              .get(visitId, buyer.id, vendor.id);
      if (!visit) throw notFound('This visit was not found');
      // A visit that is already closed keeps its first check-out time and place; repeating the
      // check-out still answers 0.
      if (visit.check_out_at === null) {
        db.prepare('UPDATE visits SET check_out_at = ?, check_out_lat = ?, check_out_lng = ? WHERE id = ?').run(
          date, latitude, longitude, visit.id,
        );
      }
      return reply(0);
    });
  });
}
