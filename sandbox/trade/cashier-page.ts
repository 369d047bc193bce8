/*
 * Builds the HTML page of a simulated cashier for one payment. `cashierPageOf` looks the payment
 * up and `cashierPage` renders one of three views: not found, pending with two buttons, or
 * finished with a note. Only the pending view carries a script, which posts the choice and shows
 * the answer.
 */
import type { Db } from '../db/connection'
import { findPayment, type PaymentRow } from './payments'
import { toYuan } from '../util/money'

/**
 * Replaces all characters in a single pass, so the ampersands it introduces are not escaped again.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)

/**
 * A channel missing here is shown by its raw code, whereas a missing subject is shown as nothing.
 */
const CHANNEL = { WECHAT: '微信支付', ALIPAY: '支付宝' } as Record<string, string>
const SUBJECT = { CUSTOMER_ORDER: '订单支付', PERIOD_BILLING: '账期账单支付', WALLET_RECHARGE: '钱包充值' } as Record<
  string,
  string
>
/**
 * PENDING has no text because that state shows the buttons instead.
 */
const DONE = { SUCCESS: '该笔支付已完成', FAILED: '该笔支付已取消', CLOSED: '该笔支付已关闭' } as Record<string, string>

/** Security headers of the page: its own inline script and style only, and a fetch to this site. */
export const CASHIER_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'",
}

/** The stand-in for WeChat Pay and Alipay: the amount, pay or decline, then back to the app. */
export function cashierPage(payment: PaymentRow | undefined): string {
  const body = !payment
    ? '<p class="note">支付单不存在</p>'
    : `<p class="channel">${escape(CHANNEL[payment.channel] ?? payment.channel)} · ${escape(SUBJECT[payment.biz_type] ?? '')}</p>
  <p class="amount">￥${escape(toYuan(payment.amount_cents).toFixed(2))}</p>
  ${
    payment.status === 'PENDING'
      ? `<button id="pay" class="primary">确认支付</button><button id="decline">取消支付</button>`
      : `<p class="note">${escape(DONE[payment.status] ?? '')}</p>`
  }
  <p id="result" class="note" hidden></p>`
  // Sent under the same condition as the buttons, since it looks both up by id and would fail
  // without them. The id is written as a JSON string with each less-than sign as a unicode escape,
  // so it cannot end the script element; HTML escaping would not be decoded there. Buttons are
  // disabled before the request so that a second click sends nothing.
  const script =
    payment?.status === 'PENDING'
      ? `<script>
  const id = ${JSON.stringify(payment.id).replace(/</g, '\\u003c')};
  const result = document.getElementById('result');
  async function settle(action) {
    for (const b of document.querySelectorAll('button')) b.disabled = true;
    let text = '';
    try {
      const res = await fetch('/sandbox/cashier/' + encodeURIComponent(id), {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action })
      });
      const envelope = await res.json();
      text = envelope.code === 200 ? envelope.data.message : envelope.msg;
    } catch (e) { text = '网络异常，请稍后重试'; }
    result.textContent = text + '，请返回App查看支付结果';
    result.hidden = false;
    for (const b of document.querySelectorAll('button')) b.hidden = true;
    setTimeout(() => window.close(), 1500);
  }
  document.getElementById('pay').addEventListener('click', () => settle('pay'));
  document.getElementById('decline').addEventListener('click', () => settle('decline'));
</script>`
      : ''
  // `body` and `script` are inserted as they are, so any value in them must be escaped beforehand.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f5f6f7; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 48px 24px; text-align: center; }
  h1 { font-size: 18px; font-weight: 600; }
  .channel { color: #666; }
  .amount { font-size: 36px; font-weight: 700; margin: 24px 0 40px; }
  button { display: block; width: 100%; padding: 14px; margin: 12px 0; font-size: 16px; border-radius: 8px; border: 1px solid #ccc; background: #fff; }
  button.primary { background: #1aad19; border-color: #1aad19; color: #fff; }
  .note { color: #666; margin-top: 24px; }
</style></head>
<body><main><h1>Verdanto 模拟收银台</h1>
  ${body}
</main>${script}</body></html>`
}

/** The cashier page of a payment id (a page saying so when there is no such payment). */
export function cashierPageOf(db: Db, paymentId: string): string {
  // An empty id skips the lookup and gives the not-found page.
  return cashierPage(paymentId ? findPayment(db, paymentId) : undefined)
}
