// The long list's baseline: a page with no framework that, on a tap of "Create Order", fetches the
// same vendor reply as the app, reads it with JSON.parse and draws the same five lines per vendor,
// as the simplest virtualised list can: rows of one height placed absolutely, and on every scroll
// event the rows within a screen of the visible part made and the others dropped. Served at the
// reference server's origin by the browser itself (a routed address), so its request is the app's.

/** The address the bench routes to this page, on the server's origin. */
export const barePagePath = '/bench/bare-list';

export interface BarePageSettings {
  baseUrl: string;
  token: string;
  userCode: string;
}

export function barePageHtml(settings: BarePageSettings): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare list</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; flex-direction: column; background: #e0e0e0; font-family: system-ui, sans-serif; }
  #tap { min-height: 56px; display: flex; align-items: center; padding: 0 16px; background: #2196f3; color: #fff; }
  #list { flex: 1; overflow-y: auto; }
  #rows { position: relative; }
  .row { position: absolute; left: 8px; right: 8px; box-sizing: border-box; height: 148px; padding: 0 12px 8px;
    border-radius: 12px; background: #f3edf6; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3); }
  .row div { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .name { font-weight: bold; font-size: 16px; line-height: 48px; }
  .line { font-size: 14px; line-height: 20px; color: #616161; }
</style>
</head>
<body>
<div id="tap" role="button" aria-label="Create Order">Create Order</div>
<div id="list" aria-label="Vendors"><div id="rows"></div></div>
<script>
  const settings = ${JSON.stringify(settings)};
  const rowHeight = 156;
  const list = document.getElementById('list');
  const rows = document.getElementById('rows');
  const shown = new Map();
  let vendors = [];
  const text = (value) => (value === null || value === undefined ? '' : String(value));
  const line = (className, content) => {
    const node = document.createElement('div');
    node.className = className;
    node.textContent = content;
    return node;
  };
  const row = (vendor, index) => {
    const node = document.createElement('div');
    node.className = 'row';
    node.style.top = index * rowHeight + 4 + 'px';
    node.setAttribute('role', 'button');
    node.setAttribute('aria-label', 'Vendor ' + text(vendor.name));
    node.append(
      line('name', text(vendor.name)),
      line('line', 'Email : ' + text(vendor.email)),
      line('line', 'Mobile No : ' + text(vendor.mobileOne)),
      line('line', 'Address : ' + text(vendor.address)),
      line('line', 'Trn : ' + text(vendor.trn)),
    );
    return node;
  };
  /** The rows within a screen above and below the visible part; the others are dropped. */
  const draw = () => {
    const first = Math.max(0, Math.floor((list.scrollTop - list.clientHeight) / rowHeight));
    const last = Math.min(vendors.length - 1, Math.ceil((list.scrollTop + 2 * list.clientHeight) / rowHeight));
    for (const [index, node] of shown) {
      if (index < first || index > last) {
        node.remove();
        shown.delete(index);
      }
    }
    for (let index = first; index <= last; index++) {
      if (shown.has(index)) continue;
      const node = row(vendors[index], index);
      shown.set(index, node);
      rows.append(node);
    }
  };
  list.addEventListener('scroll', draw);
  document.getElementById('tap').addEventListener('click', async () => {
    const reply = await fetch(settings.baseUrl + 'api/V1/app/get/vendor', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + settings.token },
      body: JSON.stringify({ userId: settings.userCode }),
    });
    vendors = JSON.parse(await reply.text()).data || [];
    rows.style.height = vendors.length * rowHeight + 'px';
    draw();
  });
</script>
</body>
</html>
`;
}
