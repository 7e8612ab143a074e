import type { RunningServer } from '../../server/src/index.ts';
import { vendorName } from '../../server/src/demo/catalogue.ts';

/**
 * Whether `server` answers a repeated "Idempotency-Key" with its first reply: the same product is
 * added twice, with one key, to the demo buyer's cart at the second demo vendor, and the lines are
 * counted. (Servers before that support add it twice.)
 */
export async function honoursIdempotencyKeys(server: RunningServer): Promise<boolean> {
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(`${server.baseUrl}api/V1/app/${path}`, { method: 'POST', body, headers });
  const login = await post('login', JSON.stringify({ userName: '10001', password: 'demo1234' }), {
    'Content-Type': 'application/json',
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const id = (sql: string, ...params: string[]) =>
    String((server.db.prepare(sql).get(...params) as { id: number }).id);
  const vendorId = id('SELECT id FROM vendors WHERE name = ?', vendorName(1));
  const unit = id('SELECT id FROM uoms ORDER BY id');
  const article = 'PROBE-IDEMPOTENCY';
  const fields = {
    vendorId,
    purchaseUomId: unit,
    sellingUomId: unit,
    merchendiserCategoryId: id('SELECT id FROM mc_categories WHERE level = 3 ORDER BY id'),
    userCode: '10001',
    article,
    quantity: '1',
    price: '1',
    sellingPrice: '2',
  };
  for (let i = 0; i < 2; i += 1) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const reply = await post('add/product/cart', form, {
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': '3f0c8e4e-9d0b-4a57-8c34-000000000001',
    });
    if (!reply.ok) throw new Error(`The idempotency probe was refused: ${await reply.text()}`);
  }
  const { n } = server.db
    .prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE vendor_id = ? AND article = ?')
    .get(vendorId, article) as { n: number };
  server.db.prepare('DELETE FROM cart_lines WHERE vendor_id = ? AND article = ?').run(vendorId, article);
  return n === 1;
}
