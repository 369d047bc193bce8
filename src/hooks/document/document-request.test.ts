/*
 * Checks which text a document request gets when a check fails, and how an address turns into one
 * option label. Each request case lays a few changed fields over a form that passes every check,
 * so the expected text can come only from the change. The current month is passed in as an
 * argument, which keeps the results the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { addressOption, checkDocumentRequest, type DocumentKind, type DocumentRequestForm } from './document-request'

const THIS_MONTH = '2026-03'
const valid: DocumentRequestForm = { queryMonth: '2026-02', shippingAddressId: 'a1', email: 'wang@example.com' }

describe('checkDocumentRequest', () => {
  // Columns are case name, kind, changed fields and expected text, undefined meaning the request
  // may go. The e-mail lengths add up as 19 + 12 = 31, over the delivery form's 30 but within the
  // statement form's 200, and 288 + 12 = 300, over both.
  it.each<[string, DocumentKind, Partial<DocumentRequestForm>, string | undefined]>([
    ['a complete request', 'DELIVERY_ORDER', {}, undefined],
    ['this month', 'DELIVERY_ORDER', { queryMonth: THIS_MONTH }, undefined],
    [
      'no month, before anything else',
      'BILLING_STATEMENT',
      { queryMonth: '', shippingAddressId: '', email: '' },
      '请选择时间',
    ],
    ['a month still to come', 'BILLING_STATEMENT', { queryMonth: '2026-04' }, '请选择正确的月份'],
    ['a month that is no month', 'DELIVERY_ORDER', { queryMonth: '2026-13' }, '请选择正确的月份'],
    ['no address', 'DELIVERY_ORDER', { shippingAddressId: '' }, '请选择地址'],
    ['no e-mail', 'BILLING_STATEMENT', { email: '' }, '请填写邮箱'],
    ['an e-mail of blanks only', 'BILLING_STATEMENT', { email: '   ' }, '请填写邮箱'],
    ['an e-mail with a blank inside', 'DELIVERY_ORDER', { email: 'wang @example.com' }, '请输入正确的邮箱'],
    ['an e-mail in other scripts', 'DELIVERY_ORDER', { email: '王@例子.中国' }, '请输入正确的邮箱'],
    [
      'an e-mail of 31 characters on the delivery form',
      'DELIVERY_ORDER',
      { email: `${'w'.repeat(19)}@example.com` },
      '请输入正确的邮箱',
    ],
    [
      'the same e-mail on the statement form',
      'BILLING_STATEMENT',
      { email: `${'w'.repeat(19)}@example.com` },
      undefined,
    ],
    [
      'an e-mail of 300 characters',
      'BILLING_STATEMENT',
      { email: `${'w'.repeat(288)}@example.com` },
      '请输入正确的邮箱',
    ],
  ])('%s', (_case, kind, change, expected) => {
    // The change is spread last so that it wins over the valid field of the same name.
    expect(checkDocumentRequest({ ...valid, ...change }, kind, THIS_MONTH)).toBe(expected)
  })
})

describe('addressOption', () => {
  it('runs city, district, street and detail together, missing parts left out', () => {
    const address = {
      id: 'a1',
      cityName: '上海市',
      districtName: '青浦区',
      streetName: '夏阳街道',
      detailAddress: '青昆路1号',
    }
    expect(
      addressOption({ ...address, recipientName: '', phoneNumber: '', streetCodeId: 's', isDefault: 'N' }),
    ).toEqual({
      dictValue: 'a1',
      dictLabel: '上海市青浦区夏阳街道青昆路1号',
    })
    // District and street are absent here, not empty: without their defaults the label would
    // contain the word "undefined".
    expect(
      addressOption({
        id: 'a2',
        cityName: '东莞市',
        detailAddress: '一号',
        recipientName: '',
        phoneNumber: '',
        streetCodeId: 's',
        isDefault: 'N',
      }).dictLabel,
    ).toBe('东莞市一号')
  })
})
