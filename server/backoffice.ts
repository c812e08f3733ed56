// The demo member back office and the pages around it (payment gateway, partner, outside pages).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cookieValue, escapeHtml, textOf, type PublicOrigins } from './http';
import { newSecret, type Member, type Order, type Store } from './state';

/**
 * Serves the member site as HTML built on the server, together with the payment, partner and
 * outside pages it links to. A sign-in ticket is exchanged for a site session whose id travels in
 * a cookie, and each member page looks that session up again before it renders. Checkout stores an
 * order that remembers the session, the service's origin and a one-time ticket; the gateway pages
 * on the other host know just the order number and use the stored order to link back. Sessions,
 * members and orders live in the shared store, so a change made there shows on the next request.
 * Route paths are worked out once, at registration, while host names are asked for on each
 * request.
 */
export interface BackOfficeContext {
  store: Store;
  origins: PublicOrigins;
}

/**
 * Holds a session id and nothing about the member. Sign-in sets it and logout clears it; the store
 * decides whether the id still means anything.
 */
const COOKIE = 'zor_bo';

/**
 * The shop puts the id into its checkout links. Prices are display text that is copied into the
 * order as its amount, and no sum is worked out from them.
 */
const products = [
  { id: 1, name: 'Vita-C Café ✓ Latte, 20 sachets', price: 'RM 89.00' },
  { id: 2, name: 'Omega Plus, 60 capsules', price: 'RM 129.00' },
  { id: 3, name: 'Glow Serum, 30 ml', price: 'RM 159.00' },
];

/** External-app addresses: each opens the service's own app, never the web view. */
export const externalAppLinks = [
  { label: 'WhatsApp chat', href: 'https://wa.me/60123456789?text=Hello%20ZOR' },
  { label: 'WhatsApp (API link)', href: 'https://api.whatsapp.com/send?phone=60123456789' },
  { label: 'Telegram channel', href: 'https://t.me/zorconnect' },
  { label: 'Facebook page', href: 'https://www.facebook.com/zorofficial' },
  { label: 'Messenger', href: 'https://m.me/zorofficial' },
  { label: 'Instagram', href: 'https://www.instagram.com/zorofficial' },
  { label: 'LINE', href: 'https://line.me/R/ti/p/@zorofficial' },
  { label: 'YouTube channel', href: 'https://www.youtube.com/@zorofficial' },
  { label: 'YouTube (mobile)', href: 'https://m.youtube.com/@zorofficial' },
  { label: 'Google Play', href: 'https://play.google.com/store/apps/details?id=com.zor.connect' },
  { label: 'App Store', href: 'https://apps.apple.com/app/id1234567890' },
  { label: 'Google Meet briefing', href: 'https://meet.google.com/zor-demo-call' },
  { label: 'Zoom webinar', href: 'https://app.zoom.us/wc/join/1234567890' },
];

/**
 * Shared by every page. The header colour given here is replaced by the rule that `page` appends
 * after it, which wins because it comes later with the same selector.
 */
const css = `
*{box-sizing:border-box}body{margin:0;font:15px/1.45 -apple-system,"Segoe UI",Roboto,Lato,Arial,sans-serif;color:#222;background:#f4f4f6}
header{display:flex;align-items:center;gap:10px;padding:12px 16px;background:#bd1010;color:#fff}
header .brand{font-weight:800;font-size:20px;letter-spacing:1px;color:#fff;text-decoration:none}
header small{opacity:.85}@media (prefers-contrast:more){header small{opacity:1}}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:4px 0 12px}h2{font-size:16px;margin:18px 0 8px}
.card{background:#fff;border-radius:10px;padding:14px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.tile{display:block;background:#fff;border-radius:10px;padding:14px;text-decoration:none;color:#222;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.tile b{display:block;color:#bd1010}
.stat{font-size:22px;font-weight:700}
a{color:#095ec1}ul.links{list-style:none;padding:0;margin:0}ul.links li{border-bottom:1px solid #eee}
ul.links a{display:block;padding:11px 2px;text-decoration:none}
.btn{display:inline-block;border:0;border-radius:6px;padding:10px 16px;background:#bd1010;color:#fff;font-size:15px;text-decoration:none;cursor:pointer}
.btn.secondary{background:#555}.muted{color:#666;font-size:13px}
nav.tabs{position:sticky;bottom:0;display:flex;justify-content:space-around;background:#fff;border-top:1px solid #ddd;padding:8px 0}
nav.tabs a{text-decoration:none;font-size:13px;color:#555}
video{width:100%;max-height:240px;background:#000;border-radius:8px;margin-top:8px}
`;

/**
 * The keys are the theme names `page` accepts. Brand and subtitle go into the markup as they
 * stand, so they have to be valid HTML text.
 */
const themes = {
  office: { colour: '#bd1010', brand: 'ZOR', subtitle: 'Member Back Office' },
  gateway: { colour: '#1d3557', brand: 'ZOR Pay', subtitle: 'Secure payment' },
  partner: { colour: '#2a7f62', brand: 'FastParcel', subtitle: 'ZOR logistics partner' },
  outside: { colour: '#444', brand: 'ZOR News', subtitle: '' },
};

/**
 * Wraps a body in the common frame. The title is escaped here, but `body` and `tabs` are inserted
 * as markup, so a caller must escape any stored or member-supplied text before passing it in.
 * Without a theme the page gets the back-office look.
 */
function page(title: string, body: string, options: { tabs?: string; theme?: keyof typeof themes } = {}): string {
  const { colour: headerColour, brand, subtitle } = themes[options.theme ?? 'office'];
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${css}header{background:${headerColour}}</style></head>
<body><header><span class="brand">${brand}</span><small>${subtitle}</small></header>
<main>${body}</main>${options.tabs ?? ''}</body></html>`;
}

/**
 * Writes a one-page PDF by hand: header, five numbered objects, a table of their byte positions,
 * and a trailer. The positions must match the final bytes exactly, so the lengths are measured in
 * latin1, the encoding of the returned buffer.
 */
function pdf(lines: string[]): Buffer {
  // Each line is placed on its own, 18 units below the one before: 780, 762, 744. The 45th line
  // would land at -12, below the page. Backslashes and parentheses get a backslash in front
  // because parentheses delimit PDF strings, so (a) becomes \(a\).
  const text = lines
    .map((l, i) => `BT /F1 12 Tf 50 ${780 - i * 18} Td (${l.replace(/[\\()]/g, '\\$&')}) Tj ET`)
    .join('\n');
  // An object's number is its place in this list plus one, and the references rely on that: "4 0
  // R" in the page object means the fourth entry, the text stream. Moving or inserting an entry
  // means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the position of the object's first byte. The
    // first object follows the 9-byte header line and gets 9.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Measured before the table is written, because startxref at the end of the file must point to
  // the word "xref".
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the fixed head of the free list, which is why five objects give a count of 6 here
  // and in the trailer's Size.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes: ten digits, a space, five digits, a space, the
  // letter n, a space and the newline. An offset of 9 is therefore written 0000000009.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding used for the counts above. An é is one byte in latin1 but two in UTF-8,
  // which would shift every later offset.
  return Buffer.from(out, 'latin1');
}

/**
 * Adds all the routes to `app` and has to run before the server is ready, since Fastify takes no
 * routes after that. The helpers declared first are closures over the store and the base path, and
 * the handlers below share them.
 */
export function registerBackOfficeRoutes(app: FastifyInstance, ctx: BackOfficeContext): void {
  const { store } = ctx;
  // Routes stay where the fixture's base address points, even if control changes the text later.
  const base = new URL(store.merchant.url_base, 'http://x').pathname.replace(/\/?$/, '/');
  // The base ends in a slash, so `p` must not start with one: with a base of /backoffice/, "shop"
  // gives /backoffice/shop.
  const at = (p: string) => `${base}${p}`;
  // Both host helpers ignore the request they are given, so links do not change with the Host
  // header a caller sends. They are called inside handlers, not at registration, because without a
  // configured public origin the address is known only once the service listens.
  const other = (_request: FastifyRequest) => ctx.origins.other();
  const originOf = (_request: FastifyRequest) => ctx.origins.own();

  // Built once and shared by all members' pages, so nothing personal can go in here.
  const tabs = `<nav class="tabs"><a href="${at('dashboard')}">Home</a><a href="${at('shop')}">Shop</a><a href="${at(
    'downloads',
  )}">Downloads</a><a href="${at('community')}">Community</a><a href="${at('tools')}">Tools</a></nav>`;

  // Sends the page and hands back the reply, so a handler can return the result directly. no-store
  // keeps the browser from showing a stored copy of a member page after sign-out.
  const html = (reply: FastifyReply, markup: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(markup);

  /**
   * The site session an order's return ticket names, once: the gateway's return link carries it. Undefined for a
   * wrong or used ticket.
   */
  function returnedSession(order: Order, ticket: string | undefined): string | undefined {
    // The first test matters once a ticket is spent: the order's ticket is then undefined, and a
    // request without a ticket would otherwise compare equal to it and be given the session.
    if (order.returnTicket === undefined || ticket !== order.returnTicket) return undefined;
    // Cleared on a match alone, so a wrong guess leaves the real ticket usable and a second use of
    // the right one fails.
    order.returnTicket = undefined;
    return order.siteSession;
  }

  /**
   * The signed-in member, or a reply already sent (not signed in, or suspended). The cookie's session counts first;
   * `fallback` (a session found another way) only when the request brought none that lives.
   */
  function signedIn(request: FastifyRequest, reply: FastifyReply, fallback?: string): Member | undefined {
    const id = cookieValue(request, COOKIE);
    // A cookie whose session has ended falls through to the fallback just like a missing cookie. A
    // living cookie wins even if the fallback names another member's session.
    const member =
      (id ? store.siteSessionMember(id) : undefined) ?? (fallback ? store.siteSessionMember(fallback) : undefined);
    // Reached for a missing cookie, an id the store no longer knows, and a fallback that has
    // ended, all with the same answer.
    if (!member) {
      void html(
        reply,
        page(
          'Signed out',
          `<div class="card"><h1>You are signed out</h1><p>Open the back office from the ZOR Connect app to sign in again.</p></div>`,
        ),
        401,
      );
      return undefined;
    }
    // Checked on each request, so a suspension takes effect in sessions that are already open. The
    // session itself is left alone here; the suspended page deletes it.
    if (member.suspended) {
      void reply.redirect(at('suspended'));
      return undefined;
    }
    return member;
  }

  // Needs no session check, because the dashboard makes its own.
  app.get(base, (_request, reply) => reply.redirect(at('dashboard')));

  app.get(at('sso'), (request, reply) => {
    const ticket = textOf(request.query, 'ticket') ?? '';
    // Redeeming uses the ticket up and opens the site session in one step, so loading the same
    // address again ends in the expired page.
    const opened = store.redeemSignInTicket(ticket);
    if (!opened) {
      return html(
        reply,
        page(
          'Sign-in link expired',
          `<div class="card"><h1>This sign-in link has expired</h1><p>Go back to the app and try again.</p></div>`,
        ),
        403,
      );
    }
    // Path limits the cookie to the back office, so requests to the gateway or the API do not
    // carry it. HttpOnly hides it from page scripts. With SameSite=Lax it goes along when a link
    // from another site opens the page at top level, but not inside a cross-site frame; the
    // order's return ticket covers that case.
    return reply
      .header('Set-Cookie', `${COOKIE}=${opened.id}; Path=${base}; HttpOnly; SameSite=Lax`)
      .redirect(at('dashboard'));
  });

  app.get(at('dashboard'), (request, reply) => {
    const member = signedIn(request, reply);
    // `signedIn` has already sent the sign-out page or the redirect. Returning the reply tells
    // Fastify that the request is answered; every member page below follows the same pattern.
    if (!member) return reply;
    // Encoded here for use in an address, then escaped again where it enters the markup: the two
    // guard different things. The /replica route gets the name back decoded.
    const replica = `${originOf(request)}/replica/${encodeURIComponent(member.username)}`;
    // The share text sits in a data attribute and the script reads it from there, so no member
    // data is written into the script itself. Outside the app there is no bridge object, and the
    // button then shows a hint instead of failing.
    return html(
      reply,
      page(
        'Dashboard',
        `<h1>Welcome back, ${escapeHtml(member.name)}</h1>
<div class="grid">
  <div class="card"><div class="muted">Points</div><div class="stat">2,480</div></div>
  <div class="card"><div class="muted">Rank</div><div class="stat">Gold</div></div>
</div>
<div class="grid">
  <a class="tile" href="${at('secure/profile')}"><b>My profile</b>Account and security</a>
  <a class="tile" href="${at('wallet/')}"><b>Wallet</b>Balance RM 312.40</a>
  <a class="tile" href="${at('shop')}"><b>Shop</b>Order products</a>
  <a class="tile" href="${at('downloads')}"><b>Downloads</b>Statements, catalogue</a>
  <a class="tile" href="${other(request)}/partner/catalogue"><b>Partner catalogue</b>Our partner's offers</a>
  <a class="tile" href="${other(request)}/outside/news"><b>ZOR News</b>Stories from the community</a>
</div>
<div class="card"><h2>Share my replica site</h2><p class="muted">${escapeHtml(replica)}</p>
<button class="btn" id="share" data-share="Shop with me at ZOR: ${escapeHtml(replica)}">Share replica link</button>
<p id="share-status" class="muted" role="status"></p></div>
<p><a href="${at('logout')}">Sign out of the back office</a></p>
<script>
document.getElementById('share').addEventListener('click', async (event) => {
  const status = document.getElementById('share-status');
  const bridge = window.zorConnect;
  if (!bridge || typeof bridge.callHandler !== 'function') { status.textContent = 'Sharing works inside the ZOR Connect app.'; return; }
  try { await bridge.callHandler('shareReplica', event.currentTarget.dataset.share); status.textContent = 'Shared.'; }
  catch (error) { status.textContent = 'Sharing failed: ' + error; }
});
</script>`,
        { tabs },
      ),
    );
  });

  app.get(at('secure/profile'), (request, reply) => {
    const member = signedIn(request, reply);
    if (!member) return reply;
    // The plus sign is written by the page, so the stored mobile number is expected without one.
    // All member fields are escaped because they are stored text.
    return html(
      reply,
      page(
        'My profile',
        `<h1>My profile</h1><div class="card"><p><b>${escapeHtml(member.name)}</b></p>
<p>Username: ${escapeHtml(member.username)}<br>Mobile: +${escapeHtml(member.mobileNo)}<br>E-mail: ${escapeHtml(member.email)}</p></div>`,
        { tabs },
      ),
    );
  });

  // The trailing slash is part of the route: Fastify tells the two forms apart by default, so
  // links have to keep it.
  app.get(at('wallet/'), (request, reply) => {
    const member = signedIn(request, reply);
    if (!member) return reply;
    // Balance and entries are fixed text, the same for every member; the session decides just
    // whether the page is shown.
    return html(
      reply,
      page(
        'Wallet',
        `<h1>Wallet</h1><div class="card"><div class="muted">Available balance</div><div class="stat">RM 312.40</div></div>
<div class="card"><ul class="links"><li>12 Jun — Commission +RM 48.00</li><li>08 Jun — Order #A1023 −RM 89.00</li></ul></div>`,
        { tabs },
      ),
    );
  });

  app.get(at('shop'), (request, reply) => {
    const member = signedIn(request, reply);
    if (!member) return reply;
    // The id in each link is what the checkout route looks up. Names are escaped, and prices are
    // inserted as written in the list.
    const rows = products
      .map(
        (p) =>
          `<div class="card"><b>${escapeHtml(p.name)}</b><p>${p.price}</p><a class="btn" href="${at(`shop/checkout?product=${p.id}`)}">Buy now</a></div>`,
      )
      .join('');
    return html(reply, page('Shop', `<h1>Shop</h1>${rows}`, { tabs }));
  });

  app.get(at('shop/checkout'), (request, reply) => {
    const member = signedIn(request, reply);
    if (!member) return reply;
    // Compares as text, so "2" finds the second product, while "02", an unknown id or no id at all
    // falls back to the first one instead of failing.
    const product = products.find((p) => String(p.id) === textOf(request.query, 'product')) ?? products[0];
    // Each load of this page places a new order with its own number and ticket. The origin and
    // session are stored now because the gateway runs on the other host, where the site cookie
    // does not arrive. `signedIn` was called without a fallback, so a living cookie exists at this
    // point and the empty default serves the type checker.
    const order = store.newOrder({
      memberId: member.id,
      product: product.name,
      amount: product.price,
      status: 'pending',
      returnOrigin: originOf(request),
      siteSession: cookieValue(request, COOKIE) ?? '',
      returnTicket: newSecret(18),
    });
    return html(
      reply,
      page(
        'Checkout',
        `<h1>Checkout</h1><div class="card"><p>Order #${order.id}: ${escapeHtml(order.product)}</p><p class="stat">${order.amount}</p>
<a class="btn" id="pay" href="${other(request)}/gateway/start?order=${order.id}">Pay with ZOR Pay</a></div>`,
        { tabs },
      ),
    );
  });

  app.get(at('shop/return'), (request, reply) => {
    // A missing or non-numeric value becomes NaN, which is no order's number, so the page goes on
    // to say that the order was not found.
    const order = store.orders.get(Number(textOf(request.query, 'order')));
    // The ticket is checked while the arguments are worked out, before the cookie is looked at, so
    // a matching ticket is spent even when the cookie alone would have been enough. With an
    // unknown order the fallback is undefined and the cookie has to do.
    const member = signedIn(request, reply, order && returnedSession(order, textOf(request.query, 'ticket')));
    if (!member) return reply;
    // An order that is still pending reads "was not paid", the same as a cancelled one. Payment is
    // recorded by the gateway's return route, not by reaching this page.
    const text = !order
      ? 'Order not found.'
      : order.status === 'paid'
        ? `Thank you! Order #${order.id} is paid.`
        : `Order #${order.id} was not paid.`;
    return html(
      reply,
      page(
        'Order status',
        `<h1>Order status</h1><div class="card"><p id="order-status">${text}</p><a href="${at('shop')}">Back to the shop</a></div>`,
        { tabs },
      ),
    );
  });

  app.get(at('downloads'), (request, reply) => {
    const member = signedIn(request, reply);
    if (!member) return reply;
    // The doubled backslashes in the script are needed: the template turns \\n into \n for the
    // browser. A single one would put a real line break inside the quoted string, and the script
    // would not parse. The order summary is made entirely in the page, without a request to the
    // service.
    return html(
      reply,
      page(
        'Downloads',
        `<h1>Downloads</h1><div class="card"><ul class="links">
<li><a id="statement" href="${at('downloads/statement.pdf')}" download="statement.pdf">Monthly statement (PDF)</a></li>
<li><a id="catalogue" href="${at('downloads/catalogue.pdf')}" download="catalogue.pdf">Product catalogue (PDF)</a></li>
</ul></div>
<div class="card"><p>Make an order summary in the page and save it.</p><button class="btn" id="blob">Save order summary</button></div>
<script>
document.getElementById('blob').addEventListener('click', () => {
  const blob = new Blob(['ZOR order summary\\nOrder #A1023  Vita-C Café latte  RM 89.00\\n'], { type: 'text/plain;charset=utf-8' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = 'order-summary.txt';
  document.body.appendChild(link);
  link.click();
  link.remove();
});
</script>`,
        { tabs },
      ),
    );
  });

  // Files are released against the merchant's download value, as the app sends it, not the cookie.
  for (const [file, title] of [
    ['statement.pdf', 'ZOR monthly statement - June 2025'],
    ['catalogue.pdf', 'ZOR product catalogue 2025'],
  ] as const) {
    app.get(at(`downloads/${file}`), (request, reply) => {
      // Compares the entire header with the stored value, so a scheme name added in front of it is
      // refused. The value is read from the store on each request, and no session is looked up, so
      // a signed-in browser without the header gets 403 too.
      if (request.headers.authorization !== store.merchant.authorization) {
        return reply
          .code(403)
          .type('text/plain; charset=utf-8')
          .send('Forbidden: this file needs the download authorization.');
      }
      // The file is built anew for each request. The first ten characters of the ISO time are the
      // calendar day in UTC, which near midnight may differ from the local day.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="${file}"`)
        .send(pdf([title, 'Member back office demo file.', `Generated ${new Date().toISOString().slice(0, 10)}`]));
    });
  }

  app.get(at('community'), (request, reply) => {
    const member = signedIn(request, reply);
    if (!member) return reply;
    // Escaping also covers the addresses: an & in a query would be written &amp;, and the browser
    // turns it back when it reads the link.
    const links = externalAppLinks
      .map((l) => `<li><a href="${escapeHtml(l.href)}">${escapeHtml(l.label)}</a></li>`)
      .join('');
    // The last three links are absolute because they lead to the other host name; a relative link
    // would stay on the host that served this page.
    return html(
      reply,
      page(
        'Community',
        `<h1>Community</h1><div class="card"><h2>Find us on</h2><ul class="links">${links}</ul></div>
<div class="card"><h2>Elsewhere on the web</h2><ul class="links">
<li><a id="outside-news" href="${other(request)}/outside/news">ZOR News (outside page)</a></li>
<li><a id="outside-help" href="${other(request)}/outside/help">Help centre (outside page)</a></li>
<li><a id="partner" href="${other(request)}/partner/catalogue">Partner catalogue (allowed partner)</a></li>
</ul></div>`,
        { tabs },
      ),
    );
  });

  app.get(at('tools'), (request, reply) => {
    const member = signedIn(request, reply);
    if (!member) return reply;
    // The stream is kept in a script variable so that Stop can end its tracks, which is what
    // releases the camera. Browsers leave out mediaDevices on pages they do not count as secure,
    // and the first check turns that into a message instead of an error.
    return html(
      reply,
      page(
        'Tools',
        `<h1>Tools</h1><div class="card"><h2>Scan a product code</h2>
<button class="btn" id="camera">Open camera</button> <button class="btn secondary" id="camera-stop">Stop</button>
<p id="camera-status" class="muted" role="status"></p><video id="preview" autoplay playsinline muted></video></div>
<script>
let stream;
const status = document.getElementById('camera-status');
document.getElementById('camera').addEventListener('click', async () => {
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) { status.textContent = 'No camera in this browser.'; return; }
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: true });
    document.getElementById('preview').srcObject = stream;
    status.textContent = 'Camera on.';
  } catch (error) { status.textContent = 'Camera refused: ' + (error && error.name); }
});
document.getElementById('camera-stop').addEventListener('click', () => {
  if (stream) stream.getTracks().forEach((t) => t.stop());
  status.textContent = 'Camera off.';
});
</script>`,
        { tabs },
      ),
    );
  });

  // Does not go through `signedIn`, which would send a suspended member back to this same address
  // without end.
  app.get(at('suspended'), (request, reply) => {
    const id = cookieValue(request, COOKIE);
    // Removes the session, so the cookie left in the browser names nothing and the member has to
    // sign in again even after the suspension is lifted. Without a cookie the page is shown all
    // the same.
    if (id) store.siteSessions.delete(id);
    return html(
      reply,
      page(
        'Account suspended',
        `<div class="card"><h1>Account suspended</h1><p>This account has been suspended by the management. Please contact customer support.</p></div>`,
      ),
    );
  });

  app.get(at('logout'), (request, reply) => {
    const id = cookieValue(request, COOKIE);
    // Ends the session on the server, so a kept copy of the cookie stops working too. Clearing it
    // in the browser alone would not do that.
    if (id) store.siteSessions.delete(id);
    // Path has to equal the one used at sign-in, otherwise the browser treats this as a different
    // cookie and keeps the old one. The header is set before `html` sends the reply.
    return html(
      reply.header('Set-Cookie', `${COOKIE}=; Path=${base}; Max-Age=0; HttpOnly; SameSite=Lax`),
      page('Signed out', `<div class="card"><h1>You have signed out</h1><p>See you again soon.</p></div>`),
    );
  });

  // Open without a session, so it can be shown before anyone has signed in.
  app.get(at('terms'), (_request, reply) =>
    html(
      reply,
      page(
        'Terms and conditions',
        `<h1>Privacy &amp; Policy</h1><div class="card"><p>ZOR collects the data needed to run your membership: your name, mobile number, e-mail and orders.</p>
<p>Messages and notifications are sent to the phones you sign in on. You can turn notifications off in the app's settings.</p></div>`,
      ),
    ),
  );

  // A public page outside the back-office path, found by user name alone. The name goes into the
  // title as it is because `page` escapes titles; escaping it here as well would show codes such
  // as &amp; to the reader. The heading is body markup and needs its own escaping.
  app.get<{ Params: { username: string } }>('/replica/:username', (request, reply) => {
    const member = store.memberByUsername(request.params.username);
    if (!member) return html(reply, page('Not found', '<h1>Not found</h1>'), 404);
    return html(
      reply,
      page(`${member.name} — ZOR`, `<h1>Shop with ${escapeHtml(member.name)}</h1><p>Wellness products from ZOR.</p>`),
    );
  });

  // Served on the loopback's other host name: a gateway outside every list but the payment ones.
  app.get('/gateway/start', (request, reply) => {
    // The order number is the link between the two hosts: no session is read here, and an unknown
    // number gets a 404 page in the gateway's colours.
    const order = store.orders.get(Number(textOf(request.query, 'order')));
    if (!order) return html(reply, page('ZOR Pay', '<h1>Unknown order</h1>', { theme: 'gateway' }), 404);
    return html(
      reply,
      page(
        'ZOR Pay',
        `<h1>Pay ${order.amount}</h1><div class="card"><p>Order #${order.id}: ${escapeHtml(order.product)}</p>
<p class="muted">Card ending 4242</p><a class="btn" id="continue" href="/gateway/bank?order=${order.id}">Continue to bank</a></div>`,
        { theme: 'gateway' },
      ),
    );
  });

  app.get('/gateway/bank', (request, reply) => {
    const order = store.orders.get(Number(textOf(request.query, 'order')));
    if (!order) return html(reply, page('Bank', '<h1>Unknown order</h1>', { theme: 'gateway' }), 404);
    // Both buttons lead to the same route and differ in the result they carry. The links are
    // relative, which keeps the payer on the gateway's host until the return link.
    return html(
      reply,
      page(
        'Bank verification',
        `<h1>Confirm payment</h1><div class="card"><p>Approve ${order.amount} to ZOR?</p>
<a class="btn" id="approve" href="/gateway/return?order=${order.id}&amp;result=approved">Approve</a>
<a class="btn secondary" id="cancel" href="/gateway/return?order=${order.id}&amp;result=cancelled">Cancel</a></div>`,
        { theme: 'gateway' },
      ),
    );
  });

  // Settles the order and offers the way back. The link includes the ticket while it is unspent;
  // once the shop has used it, loading this page again gives a link with the order number alone,
  // which then needs the cookie.
  app.get('/gateway/return', (request, reply) => {
    const order = store.orders.get(Number(textOf(request.query, 'order')));
    if (!order) return html(reply, page('ZOR Pay', '<h1>Unknown order</h1>', { theme: 'gateway' }), 404);
    // Just a pending order changes, so reloading the page or opening the cancel link after an
    // approval leaves a paid order paid. Any result other than "approved", a missing one included,
    // cancels.
    if (order.status === 'pending')
      order.status = textOf(request.query, 'result') === 'approved' ? 'paid' : 'cancelled';
    // The shop's address is taken from the order, never from the query, so this page names no back-office host.
    return html(
      reply,
      page(
        'ZOR Pay',
        `<h1>${order.status === 'paid' ? 'Payment approved' : 'Payment cancelled'}</h1>
<div class="card"><a class="btn" id="back-to-shop" href="${order.returnOrigin}${at(`shop/return?order=${order.id}${order.returnTicket ? `&amp;ticket=${order.returnTicket}` : ''}`)}">Return to the shop</a></div>`,
        { theme: 'gateway' },
      ),
    );
  });

  // Fixed content that needs no session or order, so it answers alike for every caller.
  app.get('/partner/catalogue', (_request, reply) =>
    html(
      reply,
      page(
        'Partner catalogue',
        `<h1>Partner catalogue</h1><div class="card"><p>Seasonal offers from our logistics partner, shown inside the back office.</p></div>`,
        { theme: 'partner' },
      ),
    ),
  );

  // Each entry becomes one route and one page. Title and text enter the body as markup, so new
  // entries have to be written as valid HTML.
  for (const [slug, title, text] of [
    ['news', 'ZOR News', 'Members across Malaysia and Singapore celebrated ten years of ZOR this June.'],
    ['help', 'Help centre', 'Answers to common questions about orders, deliveries and your account.'],
  ] as const) {
    // Routes exist for these slugs alone; another address below /outside/ falls to the not-found
    // handler, which answers JSON there and not the web build's index page.
    app.get(`/outside/${slug}`, (_request, reply) =>
      html(reply, page(title, `<h1>${title}</h1><div class="card"><p>${text}</p></div>`, { theme: 'outside' })),
    );
  }
}
