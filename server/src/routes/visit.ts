import type { Api } from '../http/api';
import { badInput, notFound, ok } from '../http/envelope';
import { checkUserCode, asFields, requiredDateTime, requiredDecimal, requiredInt, requiredText } from '../http/fields';
import { findVisibleVendor } from '../records/vendors';

/** "add/purchase/visit": check-in (type 1) opens a visit and returns its id; check-out (type 2) closes it and returns 0. */
export function registerVisit(api: Api): void {
  const { ctx } = api;
  const { db } = ctx;
  api.post('add/purchase/visit', (request, buyer) => {
    const fields = asFields(request.body);
    checkUserCode(fields, 'userId', buyer);
    const type = requiredText(fields, 'type');
    if (type !== '1' && type !== '2') throw badInput('type must be 1 (check-in) or 2 (check-out)');
    const vendor = findVisibleVendor(ctx, buyer, requiredInt(fields, 'vendorId'));
    const date = requiredDateTime(fields, 'date');
    const latitude = requiredDecimal(fields, 'lattitude');
    const longitude = requiredDecimal(fields, 'longitude');
    if (latitude < -90 || latitude > 90) throw badInput('lattitude must lie between -90 and 90');
    if (longitude < -180 || longitude > 180) throw badInput('longitude must lie between -180 and 180');
    const visitId = requiredInt(fields, 'id');

    const checkoutId = db.transaction((): number => {
      const open = db
        .prepare<[number, number], { id: number }>(
          'SELECT id FROM visits WHERE user_id = ? AND vendor_id = ? AND check_out_at IS NULL ORDER BY id DESC',
        )
        .get(buyer.id, vendor.id);
      if (type === '1') {
        // Already checked in (say, from another list that was not refreshed): keep that visit.
        if (open) return open.id;
        return Number(
          db
            .prepare('INSERT INTO visits (user_id, vendor_id, check_in_at, check_in_lat, check_in_lng) VALUES (?, ?, ?, ?, ?)')
            .run(buyer.id, vendor.id, date, latitude, longitude).lastInsertRowid,
        );
      }
      // A check-out naming no visit (id 0) closes the visit still open at this vendor, if any.
      if (visitId === 0 && !open) return 0;
      const visit =
        visitId === 0
          ? { id: open!.id, check_out_at: null }
          : db
              .prepare<[number, number, number], { id: number; check_out_at: string | null }>(
                'SELECT id, check_out_at FROM visits WHERE id = ? AND user_id = ? AND vendor_id = ?',
              )
              .get(visitId, buyer.id, vendor.id);
      if (!visit) throw notFound('This visit was not found');
      if (visit.check_out_at === null) {
        db.prepare('UPDATE visits SET check_out_at = ?, check_out_lat = ?, check_out_lng = ? WHERE id = ?').run(
          date, latitude, longitude, visit.id,
        );
      }
      return 0;
    })();
    return ok(type === '1' ? 'Checked in successfully' : 'Checked out successfully', { checkoutId });
  });
}
