/*
 * Writes a demo data set: picture files go to the uploads folder first, then all rows go in
 * through one transaction. Lookup tables, buyers, vendors and products are inserted in that order,
 * because each step keeps the new ids in maps that later steps read; carts and orders come last
 * and draw on all of them. Choices such as vendor, template or city come from loop counters and
 * remainders, not random numbers. A row in meta marks the work as done, and resetting clears that
 * row with the rest before seeding again.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../http/context';
import { formatDate, formatDateTime, monthStart } from '../db/time';
import { hashPasswordSync } from '../security/password';
import { invoicePicture, productPicture, visitingCardPicture, type Rgb } from '../images/png';
import { copyImage, writeImage } from '../images/store';
import {
  brands,
  categoryTree,
  cities,
  companies,
  countries,
  deliveryPlaces,
  ean13,
  productTemplates,
  uoms,
  vendorName,
} from './catalogue';

/**
 * Key of the marker row in meta. It is inserted last in the seeding transaction, so its presence
 * means that the other rows were committed too.
 */
const seededKey = 'demo_seeded';

export interface DemoBuyer {
  userCode: string;
  password: string;
  name: string;
  email: string;
  countryIds: number[];
}

/**
 * The order of this list matters: seedDemo calls it twice and matches the second pass to the
 * inserted ids by index, and the first buyer gets more carts. The countryIds refer to the explicit
 * ids of the countries list.
 */
export function demoBuyers(ctx: AppContext): DemoBuyer[] {
  const s = ctx.settings;
  return [
    { userCode: s.demoUserCode, password: s.demoPassword, name: 'Aisha Rahman', email: 'aisha.rahman@halvo.example', countryIds: [1, 2] },
    { userCode: s.secondUserCode, password: s.secondPassword, name: 'Omar Haddad', email: 'omar.haddad@halvo.example', countryIds: [1, 3] },
    { userCode: s.testUserCode, password: s.testPassword, name: 'Test Buyer', email: 'test.buyer@halvo.example', countryIds: [1, 2] },
  ];
}

export function isSeeded(ctx: AppContext): boolean {
  return ctx.db.prepare('SELECT 1 FROM meta WHERE key = ?').get(seededKey) !== undefined;
}

/**
 * What a cart or order line needs from a seeded product; templateIndex leads back to the template
 * for prices, units and colours.
 */
interface CatalogueProduct {
  id: number;
  vendorId: number;
  templateIndex: number;
  article: string;
  barcode: string;
  supplierCode: string;
}

/**
 * Adds fixed 24-hour days, so the local clock time can shift by an hour across a daylight-saving
 * change.
 */
const addDays = (date: Date, days: number): Date => new Date(date.getTime() + days * 86_400_000);
const earliest = (a: Date, b: Date): Date => (a < b ? a : b);

/** Fills an empty database with the demo; does nothing when it has been done before. */
export function seedDemo(ctx: AppContext, now = new Date()): boolean {
  if (isSeeded(ctx)) return false;
  const { db, uploadsDir } = ctx;
  fs.mkdirSync(uploadsDir, { recursive: true });
  const stamp = formatDateTime(now);

  // Pictures are drawn here, once; products share them, lines get copies they may delete.
  const productPictures = new Map<string, string>();
  // Draws a picture once per colour and shape: [18, 83, 125] with shape 2 has the key
  // "18,83,125/2", and a second request for it returns the same file name.
  const productPictureFor = (colour: Rgb, shape: number): string => {
    const key = `${colour.join(',')}/${shape}`;
    let name = productPictures.get(key);
    if (!name) {
      name = writeImage(uploadsDir, productPicture(colour, shape), 'png');
      productPictures.set(key, name);
    }
    return name;
  };
  const cardColours: Rgb[] = [[18, 83, 125], [160, 40, 60], [30, 130, 80], [200, 130, 20]];
  const cardPictures = cardColours.map((colour) => writeImage(uploadsDir, visitingCardPicture(colour), 'png'));
  const invoiceFile = writeImage(uploadsDir, invoicePicture(), 'png');

  // The callback must stay synchronous, which is why passwords are hashed with the sync function.
  // A throw rolls back every row, but files already written are outside the transaction.
  db.transaction(() => {
    const insertImage = db.prepare(
      'INSERT INTO images (file_name, owner_type, owner_id, position, created_at) VALUES (?, ?, ?, ?, ?)',
    );

    for (const c of countries) db.prepare('INSERT INTO countries (id, name, code) VALUES (?, ?, ?)').run(c.id, c.name, c.code);
    // Keeps the companies of each country in list order; vendors are later linked to the first one
    // or two.
    const companyCodesByCountry = new Map<number, { id: number; code: number }[]>();
    for (const c of companies) {
      const id = Number(
        db.prepare('INSERT INTO companies (country_id, name, code) VALUES (?, ?, ?)').run(c.countryId, c.name, c.code)
          .lastInsertRowid,
      );
      const list = companyCodesByCountry.get(c.countryId) ?? [];
      list.push({ id, code: c.code });
      companyCodesByCountry.set(c.countryId, list);
    }
    const uomIds = new Map<string, number>();
    for (const u of uoms) {
      uomIds.set(u.code, Number(db.prepare('INSERT INTO uoms (name, code) VALUES (?, ?)').run(u.name, u.code).lastInsertRowid));
    }
    const brandIds = new Map<string, number>();
    for (const b of brands) {
      brandIds.set(b.name, Number(db.prepare('INSERT INTO brands (name, code) VALUES (?, ?)').run(b.name, b.code).lastInsertRowid));
    }
    const categoryIds = new Map<string, number>();
    const insertCategory = db.prepare('INSERT INTO mc_categories (name, code, level, parent_id) VALUES (?, ?, ?, ?)');
    for (const department of categoryTree) {
      const departmentId = Number(insertCategory.run(department.name, department.code, 1, null).lastInsertRowid);
      for (const group of department.groups) {
        const groupId = Number(insertCategory.run(group.name, group.code, 2, departmentId).lastInsertRowid);
        for (const name of group.categories) {
          // Group code plus the first three letters: "Milk" in a group coded FD becomes FD-MIL.
          // Only this third level enters categoryIds, keyed by name, so category names have to be
          // unique across groups for templates to find the right one.
          const code = `${group.code}-${name.slice(0, 3).toUpperCase()}`;
          categoryIds.set(name, Number(insertCategory.run(name, code, 3, groupId).lastInsertRowid));
        }
      }
    }

    // Buyers
    const buyerIds: number[] = [];
    for (const buyer of demoBuyers(ctx)) {
      const id = Number(
        db
          .prepare('INSERT INTO users (user_code, name, email, password_hash, active, created_at) VALUES (?, ?, ?, ?, 1, ?)')
          .run(buyer.userCode, buyer.name, buyer.email, hashPasswordSync(buyer.password), stamp).lastInsertRowid,
      );
      for (const countryId of buyer.countryIds) {
        db.prepare('INSERT INTO user_countries (user_id, country_id) VALUES (?, ?)').run(id, countryId);
      }
      buyerIds.push(id);
    }

    // Vendors: two in five in the Emirates, the rest spread over Oman and Saudi Arabia.
    const insertVendor = db.prepare(
      `INSERT INTO vendors (code, name, email, mobile_one, mobile_two, address, country_id, emirates_code, trn, credit_term, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertVendorCompany = db.prepare('INSERT INTO vendor_companies (vendor_id, company_id, position) VALUES (?, ?, ?)');
    const vendorsByCountry = new Map<number, number[]>();
    const vendorCompanyCode = new Map<number, number>();
    for (let i = 0; i < ctx.settings.demoVendors; i++) {
      // The pattern repeats every five vendors: three take the first country, one the second and
      // one the third. For i = 8, 8 % 5 is 3, which selects index 2.
      const country = countries[[0, 1, 0, 2, 0][i % 5] ?? 0] ?? countries[0];
      const name = vendorName(i);
      // Turns the name into a mail domain label: "Al Noor & Co." becomes "al.noor.co", with the
      // dot left at the end stripped.
      const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '.').replace(/^\.|\.$/g, '');
      // The remainder keeps the number between 1,000,000 and 9,999,999, so it has seven digits.
      // For i = 1 it is 1007919, written as "100 7919"; every fourth vendor also gets a second
      // number with the two parts swapped.
      const number = String(1_000_000 + ((i * 7919) % 9_000_000)).padStart(7, '0');
      const places = cities[country.code] ?? ['Main Street'];
      const emirates: readonly string[] = country.emirates;
      const id = Number(
        insertVendor.run(
          `V${String(i + 1).padStart(5, '0')}`,
          name,
          `sales@${slug}.example`,
          `${country.phone} ${number.slice(0, 3)} ${number.slice(3)}`,
          i % 4 === 0 ? `${country.phone} ${number.slice(3)} ${number.slice(0, 3)}` : null,
          `Warehouse ${(i % 40) + 1}, ${places[i % places.length] ?? ''}`,
          country.id,
          emirates.length ? (emirates[i % emirates.length] ?? null) : null,
          `${country.id}00${String(100_000_000_000 + i * 37).slice(-12)}`,
          ['30 days', '45 days', '60 days', 'Cash on delivery'][i % 4] ?? null,
          stamp,
        ).lastInsertRowid,
      );
      const countryCompanies = companyCodesByCountry.get(country.id) ?? [];
      // Even i links one company, odd i up to two. The first one's code is what the vendor's
      // orders carry; a vendor without a company gets 0 there.
      const linked = countryCompanies.slice(0, 1 + (i % 2));
      linked.forEach((company, position) => insertVendorCompany.run(id, company.id, position));
      if (linked[0]) vendorCompanyCode.set(id, linked[0].code);
      const list = vendorsByCountry.get(country.id) ?? [];
      list.push(id);
      vendorsByCountry.set(country.id, list);
      if (i % 3 === 0) insertImage.run(cardPictures[i % cardPictures.length] ?? '', 'visit_card', id, 0, stamp);
    }

    // Catalogue: four products per vendor, with a photo each.
    const insertProduct = db.prepare(
      `INSERT INTO products (vendor_id, article, barcode, description, supplier_code, quantity, price, selling_price,
         purchase_uom_id, selling_uom_id, mc_category_id, brand_id, remarks, uom_qty, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const catalogue = new Map<number, CatalogueProduct[]>();
    let serial = 0;
    // Vendors come grouped by country, so serial, and with it article and barcode, runs on through
    // one country's vendors before the next country starts.
    for (const vendorIds of vendorsByCountry.values()) {
      for (const vendorId of vendorIds) {
        const list: CatalogueProduct[] = [];
        for (let k = 0; k < 4; k++) {
          serial++;
          // Vendor 7 with k = 2 gives 31, which is index 7 if there are 12 templates. Steps of 5
          // make a vendor's four templates differ unless the template count divides 5, 10 or 15.
          const templateIndex = (vendorId * 3 + k * 5) % productTemplates.length;
          const t = productTemplates[templateIndex];
          if (!t) continue;
          const article = `A${String(100000 + serial)}`;
          const barcode = ean13(`629${String(serial).padStart(9, '0')}`);
          const supplierCode = `SUP-${String(vendorId).padStart(4, '0')}-${k + 1}`;
          const id = Number(
            insertProduct.run(vendorId, article, barcode, t.description, supplierCode, t.quantity, t.price, t.sellingPrice,
              uomIds.get(t.purchaseUom), uomIds.get(t.sellingUom), categoryIds.get(t.category), brandIds.get(t.brand),
              k === 0 ? 'Best seller' : '', t.uomQty, stamp).lastInsertRowid,
          );
          insertImage.run(productPictureFor(t.colour, t.shape), 'catalogue', id, 0, stamp);
          list.push({ id, vendorId, templateIndex, article, barcode, supplierCode });
        }
        catalogue.set(vendorId, list);
      }
    }

    // Product lines (of carts and orders), copied from the catalogue with their own photo copies.
    const lineValues = (p: CatalogueProduct, quantity: number): (string | number | null)[] => {
      // Returns 13 values in the order of lineColumns without created_at, which callers append as
      // stamp. A column added to one must be added to the other and to the placeholders of both
      // inserts.
      const t = productTemplates[p.templateIndex];
      if (!t) throw new Error('missing template');
      return [p.article, p.barcode, t.description, p.supplierCode, quantity, t.price, t.sellingPrice,
        uomIds.get(t.purchaseUom) ?? null, uomIds.get(t.sellingUom) ?? null, categoryIds.get(t.category) ?? null,
        brandIds.get(t.brand) ?? null, '', t.uomQty];
    };
    // Makes a new file for each line, so removing a line's photo leaves the shared catalogue
    // picture in place.
    const photoOf = (p: CatalogueProduct): string => {
      const t = productTemplates[p.templateIndex];
      return copyImage(uploadsDir, productPictureFor(t?.colour ?? [128, 128, 128], t?.shape ?? 0));
    };
    const lineColumns = `article, barcode, description, supplier_code, quantity, price, selling_price,
      purchase_uom_id, selling_uom_id, mc_category_id, brand_id, remarks, uom_qty, created_at`;
    const insertCartLine = db.prepare(
      `INSERT INTO cart_lines (user_id, vendor_id, ${lineColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertOrderLine = db.prepare(
      `INSERT INTO order_lines (order_id, ${lineColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertOrder = db.prepare(
      `INSERT INTO orders (user_id, vendor_id, company_code, invoice_no, delivery_to, delivery_date, status, created_at,
         approved_on, buyer_decided_on, completed_on, purchase_order_no)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    demoBuyers(ctx).forEach((buyer, buyerIndex) => {
      const userId = buyerIds[buyerIndex];
      if (userId === undefined) return;
      // Merges the vendors of the buyer's countries in ascending id order, so that vendorAt picks
      // from a mix of countries; it wraps round when n passes the end.
      const visible = buyer.countryIds.flatMap((countryId) => vendorsByCountry.get(countryId) ?? []).sort((a, b) => a - b);
      if (visible.length === 0) return;
      const vendorAt = (n: number): number => visible[n % visible.length] ?? visible[0] ?? 0;

      // Open carts: three vendors for the demo buyer, one for the others.
      const cartCount = buyerIndex === 0 ? 3 : 1;
      for (let c = 0; c < cartCount; c++) {
        // The first buyer takes positions 0, 2 and 4, the second 1 and the third 2. Carts hold two
        // or three products in quantities of 6, 12 and 18.
        const vendorId = vendorAt(c * 2 + buyerIndex);
        (catalogue.get(vendorId) ?? []).slice(0, 2 + (c % 2)).forEach((product, k) => {
          const lineId = Number(insertCartLine.run(userId, vendorId, ...lineValues(product, 6 * (k + 1)), stamp).lastInsertRowid);
          insertImage.run(photoOf(product), 'cart_line', lineId, 0, stamp);
        });
      }

      // Orders in every status, this month and last month.
      const months: { start: Date; end: Date; statuses: number[] }[] = [
        { start: monthStart(now), end: now, statuses: [1, 1, 2, 3, 4, 5] },
        { start: monthStart(now, -1), end: monthStart(now), statuses: [1, 2, 2, 3, 4, 5, 5] },
      ];
      // Runs on across both months, which keeps a buyer's invoice numbers apart: the buyer at
      // index 2 gets 0209 for the ninth order.
      let orderIndex = 0;
      for (const month of months) {
        const span = month.end.getTime() - month.start.getTime();
        month.statuses.forEach((status, k) => {
          orderIndex++;
          // Spreads orders evenly and strictly inside the period: seven orders in a 30-day month
          // fall 2, 6, 10 and so on up to 26 days after its start.
          const created = new Date(month.start.getTime() + (span * (k + 0.5)) / (month.statuses.length + 0.5));
          const vendorId = vendorAt(orderIndex + 5);
          // Later steps of an order are capped at now, so a recent order shows no approval or
          // completion in the future. The delivery date is not capped.
          const at = (days: number): string => formatDateTime(earliest(addDays(created, days), now));
          const orderId = Number(
            insertOrder.run(userId, vendorId, vendorCompanyCode.get(vendorId) ?? 0,
              `INV-${created.getFullYear()}-${String(buyerIndex * 100 + orderIndex).padStart(4, '0')}`,
              deliveryPlaces[orderIndex % deliveryPlaces.length] ?? '', formatDate(addDays(created, 7)), status,
              formatDateTime(created), status >= 2 ? at(1) : null, status >= 3 ? at(2) : null,
              status === 5 ? at(4) : null, null).lastInsertRowid,
          );
          // Both codes contain the row id, which exists only after the insert: order 12 becomes
          // PR000012, and PO000012 is added only for status 5.
          db.prepare('UPDATE orders SET code = ?, purchase_order_no = ? WHERE id = ?').run(
            `PR${String(orderId).padStart(6, '0')}`, status === 5 ? `PO${String(orderId).padStart(6, '0')}` : null, orderId);
          insertImage.run(copyImage(uploadsDir, invoiceFile), 'invoice', orderId, 0, stamp);
          (catalogue.get(vendorId) ?? []).slice(0, 2 + (k % 2)).forEach((product, j) => {
            const lineId = Number(insertOrderLine.run(orderId, ...lineValues(product, 12 * (j + 1)), stamp).lastInsertRowid);
            insertImage.run(photoOf(product), 'order_line', lineId, 0, stamp);
          });
        });
      }
    });

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(seededKey, stamp);
  })();
  return true;
}

/**
 * Rows that refer to others go first, such as order_lines before orders and user_countries before
 * users. A new table has to be placed before the tables it refers to.
 */
const tablesInDeleteOrder = [
  'tokens', 'images', 'order_lines', 'orders', 'cart_lines', 'visits', 'products', 'vendor_companies', 'vendors',
  'user_countries', 'users', 'companies', 'countries', 'uoms', 'brands', 'mc_categories', 'meta',
];

/** Empties every table and the uploads folder, then seeds again. */
export function resetDemo(ctx: AppContext): void {
  const { db } = ctx;
  db.transaction(() => {
    // Categories point to parents in their own table; clearing the links first lets the rows be
    // deleted in any order.
    db.prepare('UPDATE mc_categories SET parent_id = NULL').run();
    for (const table of tablesInDeleteOrder) db.prepare(`DELETE FROM ${table}`).run();
  })();
  if (fs.existsSync(ctx.uploadsDir)) {
    // Expects plain files: without the recursive option, rmSync throws on a directory. The force
    // option only ignores a file that is already gone.
    for (const name of fs.readdirSync(ctx.uploadsDir)) fs.rmSync(path.join(ctx.uploadsDir, name), { force: true });
  }
  // Runs in full because the marker row was deleted with the other meta rows.
  seedDemo(ctx);
}
