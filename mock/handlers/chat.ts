// Customer service: the chat address (the mock's own chat page with a one-time
// ticket), the in-app chat's messages and sending, the goods card of a
// consultation. The service phone is the lottery area's service configuration.
import type { Db } from '../db'
import { cents } from '../db'
import { defineHandlers, defineWebRoute, fail, needUser, ok, type WebAnswer } from '../registry'
import { AGENT_FACE, AGENT_UID, conversation, escapeHtml, issueTicket, messagesAfter, redeemTicket, sendMessage, sessionUser, type ChatMessage } from '../domain/chat'

/**
 * The trailing slash matters: the page calls 'messages' and 'send' by relative address, and these
 * resolve below this path only because of it.
 */
export const CHAT_PAGE_PATH = '/chat-service/'

/**
 * Leaves an empty path and a full http address alone and puts the origin before anything else, so
 * '/upload/a.png' becomes an address a client on another host can load.
 */
const abs = (origin: string, p: string) => (!p || /^https?:\/\//.test(p) ? p : origin + p)

/**
 * Shapes a stored message for both the app and the web page. The agent has a fixed picture; a uid
 * that matches no user gets an empty one.
 */
function view(db: Db, m: ChatMessage, origin: string) {
  const user = db.users.find((u) => u.id === m.uid)
  const face = m.uid === AGENT_UID ? AGENT_FACE : (user?.head_img ?? '')
  // The goods card is copied before its picture address is completed, so the stored message keeps
  // its relative path and works for whatever origin asks next.
  const msg = m.type === 'link' && typeof m.msg === 'object' ? { ...m.msg, goods_thumb: abs(origin, m.msg.goods_thumb) } : m.msg
  return { id: m.id, type: m.type, uid: m.uid, face: abs(origin, face), content: m.content, msg, create_time: m.time }
}

/** A picture the shopper uploaded here, by its address. */
function ownPicture(db: Db, uid: number, path: string): boolean {
  // Both the owner and the path must match, so naming another shopper's upload does not count.
  for (const up of db.uploads.values()) if (up.owner === uid && up.path === path) return true
  return false
}

defineHandlers('chat', {
  getStoreChatUrl: (ctx) => {
    // There is one store; a missing id is refused like a wrong one.
    if (String(ctx.fields.store_id ?? '') !== '1') return fail('店铺不存在')
    const base = ctx.origin + CHAT_PAGE_PATH
    // signed out: the page asks the shopper to open it from the app
    if (!ctx.user) return ok({ chat_url: base })
    // A ticket is issued on each call and stands in for the sign-in, which keeps the token out of
    // the address.
    return ok({ chat_url: `${base}?ticket=${issueTicket(ctx.db, ctx.user.id, ctx.now())}` })
  },
  getServiceChatMessages: (ctx) => {
    const u = needUser(ctx)
    // Anything that is not a positive number reads from the beginning: 'abc' and '-3' give 0,
    // while '7.9' gives 7.
    const last = Math.max(0, Math.floor(Number(ctx.fields.last_id) || 0))
    return ok({ list: messagesAfter(ctx.db, u.id, last, ctx.now()).map((m) => view(ctx.db, m, ctx.origin)) })
  },
  postServiceChatSend: (ctx) => {
    const u = needUser(ctx)
    // The picture check is passed in as a function bound to this user, so the chat domain needs no
    // knowledge of uploads.
    const r = sendMessage(ctx.db, u.id, String(ctx.fields.type ?? ''), String(ctx.fields.content ?? ''), ctx.now(), { picture: (p) => ownPicture(ctx.db, u.id, p) })
    return r.ok ? ok(view(ctx.db, r.message, ctx.origin), '发送成功') : fail(r.msg)
  },
  postCustomerInfo: (ctx) => {
    const id = String(ctx.fields.goods_id ?? '').trim()
    // The digit test comes before Number, which would also accept forms such as '1e1' and read it
    // as 10.
    const g = /^\d+$/.test(id) ? ctx.db.goods.find((x) => x.id === Number(id)) : undefined
    if (!g) return fail('商品不存在')
    return ok({ goods_id: g.id, goods_thumb: abs(ctx.origin, g.thumb), goods_name: g.name, goods_price: cents(g.price_cents), market_price: cents(g.market_price_cents), sales_sum: g.sales_sum, integral: 0, is_integral: 0 })
  },
})

// ---- the chat service's own web page, shown by the app's web chat in a sandboxed frame

const html = (body: string, status = 200): WebAnswer => ({ status, type: 'text/html; charset=utf-8', body, headers: { 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' } })
// the page runs in a frame without an origin of its own, so its calls are cross-origin
const json = (data: unknown): WebAnswer => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(data), headers: { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' } })

/**
 * Shared by the chat page and the notice page.
 */
const PAGE_STYLE = `body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f3f4f6;color:#333}header{background:#24BB4F;color:#fff;padding:12px 16px;font-weight:600}
#list{padding:12px;padding-bottom:72px}.m{margin:8px 0;display:flex}.m.me{justify-content:flex-end}.b{max-width:75%;padding:8px 12px;border-radius:10px;background:#fff;word-break:break-all}
.me .b{background:#c9f2d3}.sys{justify-content:center;color:#999;font-size:12px}form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px;background:#fff;border-top:1px solid #eee}
input{flex:1;padding:8px;border:1px solid #ddd;border-radius:6px}button{background:#24BB4F;color:#fff;border:0;border-radius:6px;padding:0 16px}`

/**
 * Answers with status 403 and one line in place of the chat. The text goes into the markup as it
 * is, so it must be valid there; both callers pass fixed sentences.
 */
function notice(text: string): WebAnswer {
  return html(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title><style>${PAGE_STYLE}</style></head><body><header>Pelvaro 在线客服</header><p style="padding:24px;text-align:center;color:#999">${text}</p></body></html>`, 403)
}

/**
 * Runs in the browser: it polls at once, every three seconds and after each send, asking for
 * messages after the last id shown. Polls can overlap, so add skips ids it has already passed.
 * textOf parses the stored markup to get its plain text, and the row shows that as text, so an
 * escaped tag appears as typed. A failed fetch is ignored and the next poll tries again. The
 * script sits in a template literal, so a backtick or a dollar sign before a brace would break it.
 */
const PAGE_SCRIPT = `
const session = document.body.dataset.session;
const list = document.getElementById('list');
let last = 0;
function textOf(m) {
  if (m.type === 'system') return m.content;
  if (m.type === 'img') return '[图片]';
  if (m.type === 'link') return '[商品] ' + (m.msg && m.msg.goods_name || '');
  const d = new DOMParser().parseFromString(String(m.msg || ''), 'text/html');
  return d.body.textContent || '';
}
function add(m) {
  if (m.id <= last) return;
  last = m.id;
  const row = document.createElement('div');
  row.className = 'm ' + (m.type === 'system' ? 'sys' : m.uid === 0 ? 'agent' : 'me');
  const b = document.createElement('div');
  b.className = m.type === 'system' ? '' : 'b';
  b.textContent = textOf(m);
  row.appendChild(b);
  list.appendChild(row);
  window.scrollTo(0, document.body.scrollHeight);
}
async function poll() {
  try {
    const r = await fetch('messages?session=' + session + '&last_id=' + last);
    const d = await r.json();
    (d.list || []).forEach(add);
  } catch (e) {}
}
document.querySelector('form').addEventListener('submit', async (e) => {
  e.preventDefault();
  const input = document.querySelector('input');
  const text = input.value.trim();
  if (!text) return;
  input.value = '';
  const body = new URLSearchParams({ session, text });
  try { await fetch('send', { method: 'POST', body }); } catch (e) {}
  poll();
});
poll();
setInterval(poll, 3000);
`

// The page is opened without a sign-in, by ticket alone. No ticket is what a signed-out shopper's
// address leads to, so it gets a request to sign in instead of the expired notice.
defineWebRoute('GET', CHAT_PAGE_PATH, (ctx) => {
  const ticket = ctx.query.ticket ?? ''
  if (!ticket) return notice('请在 App 中登录后打开在线客服')
  // The ticket is used up here, so reloading the page shows the expired notice and the app has to
  // ask for a new address.
  const session = redeemTicket(ctx.db, ticket, ctx.now())
  if (!session) return notice('链接已失效，请返回 App 重新打开')
  // The session is handed to the script through the body's data attribute and is sent with each
  // later call, as the page has no other way to say who it is.
  return html(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title><style>${PAGE_STYLE}</style></head>
<body data-session="${session}"><header>Pelvaro 在线客服</header><div id="list"></div><form><input placeholder="请输入您的问题" maxlength="500"><button>发送</button></form><script>${PAGE_SCRIPT}</script></body></html>`)
})

defineWebRoute('GET', CHAT_PAGE_PATH + 'messages', (ctx) => {
  const uid = sessionUser(ctx.db, ctx.query.session ?? '')
  // An unknown session gets an empty list in the usual shape, so the polling script carries on
  // without an error.
  if (uid === null) return json({ list: [] })
  const last = Math.max(0, Math.floor(Number(ctx.query.last_id) || 0))
  return json({ list: messagesAfter(ctx.db, uid, last, ctx.now()).map((m) => view(ctx.db, m, ctx.origin)) })
})

defineWebRoute('POST', CHAT_PAGE_PATH + 'send', (ctx) => {
  const uid = sessionUser(ctx.db, ctx.fields.session ?? '')
  if (uid === null) return json({ ok: false })
  conversation(ctx.db, uid, ctx.now())
  // Escaping must come before the newlines are replaced, or the line breaks added here would be
  // escaped too and appear as text. The type is fixed to text, so the picture check simply
  // refuses.
  const r = sendMessage(ctx.db, uid, 'text', escapeHtml(ctx.fields.text ?? '').replace(/\n/g, '<br>'), ctx.now(), { picture: () => false })
  // The page does not read this result; it polls right after sending, and a message that was
  // stored appears that way.
  return json({ ok: r.ok })
})
