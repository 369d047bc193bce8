/*
 * Runs the log masking over sample URLs, pairing each with the exact text expected back. Near
 * misses that must stay unchanged sit beside real secrets, so a pattern that grows too wide fails
 * as surely as one that misses.
 */
import { describe, expect, it } from 'vitest'
import { maskPrivateIn } from './mask'

describe('masking log lines', () => {
  // `10012345678` fits the eleven-digit pattern and stays whole only because `isValidPhone`
  // rejects it. In `a%2Cb!c%40example.com` the encoded comma ends the mailbox, so masking starts
  // at `b`. `mytoken` stays because a secret's name must directly follow `?` or `&`.
  it.each([
    ['/appApi/trade/customer-sub-accounts/13800000001', '/appApi/trade/customer-sub-accounts/138****0001'],
    ['/auth/sms-code?mobile=13912345678&purpose=LOGIN', '/auth/sms-code?mobile=139****5678&purpose=LOGIN'],
    ['/x?phone=%2B8613912345678', '/x?phone=%2B86139****5678'],
    // Order and payment numbers hold runs of digits that contain a phone-like stretch.
    ['/appApi/trade/orders/26030210000012345678', '/appApi/trade/orders/26030210000012345678'],
    ['/appApi/trade/orders/R26030213800000001123', '/appApi/trade/orders/R26030213800000001123'],
    ['/x?at=1772416800000&sku=10012345678', '/x?at=1772416800000&sku=10012345678'],
    ['/x?email=wang.jian%2Bshop%40example.com&y=1', '/x?email=w***%40example.com&y=1'],
    ['/x/wang@example.com.cn', '/x/w***@example.com.cn'],
    ['/x?to=a%2Cb!c%40example.com&at=1', '/x?to=a%2Cb***%40example.com&at=1'],
    [
      '/appApi/stock/warehouse-products-sku?keyword=%E7%B2%BE%E5%93%81',
      '/appApi/stock/warehouse-products-sku?keyword=%E7%B2%BE%E5%93%81',
    ],
    ['/x?token=abc.def&access_token=t1&refresh_token=t2&a=1', '/x?token=***&access_token=***&refresh_token=***&a=1'],
    ['/sandbox/cashier?paymentId=p-123&channel=WECHAT', '/sandbox/cashier?paymentId=***&channel=WECHAT'],
    ['/sandbox/cashier/p-123?result=paid', '/sandbox/cashier/***?result=paid'],
    ['/x?TOKEN=abc#top', '/x?TOKEN=***#top'],
    ['/x?streetCode=310118&mytoken=1', '/x?streetCode=310118&mytoken=1'],
  ])('%s', (url, masked) => {
    expect(maskPrivateIn(url)).toBe(masked)
  })
})
