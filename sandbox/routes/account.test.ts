/*
 * Exercises the account calls end to end on an in-process sandbox: addresses, the warehouse for a
 * street, enterprises and their members, the profile, invite codes and deactivation. A test logs
 * in by phone number, hands the token to `h.call` and reads the answered envelope; no check here
 * looks at the HTTP status. Many tests write first and then read back through another call, so the
 * order of calls inside a test matters. Expected ids, counts and names rest on the seeded `Demo`
 * data, and refusal texts are compared word for word, so changing either one fails tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Envelope, type Harness } from '../testing/harness'
import { Demo } from '../seed/demo'
import { at } from '../../test/items'

/**
 * Built anew for each test. The tests count on that: several add or move addresses and members,
 * while others expect exactly three addresses or three members.
 */
let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
// Each test has its own app, so each one is closed here; otherwise they would pile up over the
// run.
afterEach(async () => {
  await h.app.close()
})

/**
 * A form that is accepted as it stands. Overrides are spread last, so a test can spoil one field
 * and know that a refusal comes from that field. `isDefault: 'N'` is not empty, so the route goes
 * by it and does not look at `default`.
 */
const newAddress = (overrides: Record<string, unknown> = {}) => ({
  customerId: '',
  recipientName: '张三',
  phoneNumber: '13912345678',
  landlineNumber: '',
  provinceCodeId: '',
  provinceName: '',
  cityCodeId: '310100',
  cityName: '上海市',
  districtCodeId: '310104',
  districtName: '徐汇区',
  streetCodeId: Demo.streets.second,
  streetName: '湖南路街道',
  detailAddress: '武康路1号',
  postalCode: '',
  isDefault: 'N',
  tag: '公司',
  status: '0',
  remark: '',
  default: false,
  ...overrides,
})

// An address belongs to the enterprise, not to the user who logs in, so these tests speak of the
// enterprise's list and its one default.
describe('shipping addresses', () => {
  it('lists only the enterprise addresses, default first, as a page', async () => {
    const token = await h.login(Demo.primaryPhone)
    const res = (
      await h.call(token, {
        method: 'GET',
        url: '/appApi/trade/shipping-addresses',
        query: { pageNum: '1', pageSize: '20' },
      })
    ).json()
    // The page of 20 holds all three rows, so the other enterprise's address is truly absent from
    // the list and not just on a later page.
    expect(res.total).toBe(3)
    const rows = res.rows as { id: string; isDefault: string; recipientName: string; streetCodeId: string }[]
    expect(rows[0]).toMatchObject({ id: Demo.addressIds[0], isDefault: 'Y', recipientName: '王建国' })
    expect(rows.map((r) => r.id)).not.toContain(Demo.otherAddressId)
  })

  // Each entry builds its request from an id alone, so the very same request can be sent for a
  // foreign address and for one that does not exist.
  it.each([
    ['get', (id: string) => ({ method: 'GET' as const, url: `/appApi/trade/shipping-addresses/${id}` })],
    ['remove', (id: string) => ({ method: 'DELETE' as const, url: `/appApi/trade/shipping-addresses/${id}` })],
    [
      'update',
      (id: string) => ({
        method: 'PUT' as const,
        url: '/appApi/trade/shipping-addresses',
        payload: newAddress({ id }),
      }),
    ],
  ])('answers %s of another enterprise address exactly as of a missing one', async (_op, request) => {
    const token = await h.login(Demo.primaryPhone)
    const other = (await h.call(token, request(Demo.otherAddressId))).json()
    const missing = (await h.call(token, request('a-does-not-exist'))).json()
    // The whole envelopes are compared: a different code or text for the foreign id would tell the
    // caller that such an address exists.
    expect(other).toEqual(missing)
    expect(other).toMatchObject({ success: false, code: 404 })
    // Read from the table itself, because the API answers this user 404 for the row. An update
    // that slipped through would show '武康路1号', and a removal would leave no row.
    const row = h.app.sandbox.db
      .prepare('SELECT detail_address FROM shipping_addresses WHERE id = ?')
      .get(Demo.otherAddressId)
    expect(row).toEqual({ detail_address: '淮海中路1000号' })
  })

  it('saves a new default address with area names from the area table, replacing the old default', async () => {
    const token = await h.login(Demo.primaryPhone)
    // The sent district name is false and the province name is empty. Both come back right,
    // because the stored names follow from the street code and not from the form.
    const added = (
      await h.call(token, {
        method: 'POST',
        url: '/appApi/trade/shipping-addresses',
        payload: newAddress({ isDefault: 'Y', districtName: '伪造区' }),
      })
    ).json()
    expect(added).toMatchObject({
      success: true,
      code: 200,
      data: { districtName: '徐汇区', provinceName: '上海市', isDefault: 'Y' },
    })
    // Read back through the user record: the new address is the default, and exactly one 'Y' in
    // the list shows that the seeded default lost its flag in the same save.
    const user = (await h.call(token, { method: 'GET', url: '/appApi/trade/customers/current' })).json().data as {
      defaultShippingAddress: { id: string }
      shippingAddressList: { isDefault: string }[]
    }
    expect(user.defaultShippingAddress.id).toBe((added.data as { id: string }).id)
    expect(user.shippingAddressList.filter((a) => a.isDefault === 'Y')).toHaveLength(1)
  })

  it('keeps the district empty for a town directly under 东莞', async () => {
    const token = await h.login(Demo.primaryPhone)
    // Only the street code and the district are replaced, so the form still says 上海市. The answer
    // says 东莞市, which shows that the city is derived from the street code as well.
    const res = (
      await h.call(token, {
        method: 'POST',
        url: '/appApi/trade/shipping-addresses',
        payload: newAddress({ streetCodeId: '441900003', districtCodeId: '', districtName: '' }),
      })
    ).json()
    expect(res.data).toMatchObject({ cityName: '东莞市', districtCodeId: '', districtName: '', streetName: '东城街道' })
  })

  // Each row changes one field of a good form. The overlong texts go one character past their
  // limit (31 for 30, 101 for 100, 21 for 20, 11 for 10), and '310104' is a district code, not a
  // street. The remark of 900,000 characters must still get the field's own message, so a body of
  // that size has to reach the field checks.
  it.each([
    ['recipientName', '', '请填写收货人'],
    ['phoneNumber', '', '请填写联系电话'],
    ['phoneNumber', '12345', '请填写正确的联系电话'],
    ['phoneNumber', '021-1234567', '请填写正确的联系电话'],
    ['streetCodeId', '', '请选择所在位置'],
    ['streetCodeId', '310104', '所在位置不正确，请重新选择'],
    ['detailAddress', '', '请填写详细地址'],
    ['detailAddress', '一'.repeat(31), '详细地址最多30个字符'],
    ['remark', '备'.repeat(101), '备注最多100个字符'],
    ['remark', 'x'.repeat(900_000), '备注最多100个字符'],
    ['landlineNumber', '0'.repeat(21), '固定电话最多20个字符'],
    ['postalCode', '2'.repeat(11), '邮政编码最多10个字符'],
  ])('refuses %s = %j with "%s"', async (field, value, msg) => {
    const token = await h.login(Demo.primaryPhone)
    const res = (
      await h.call(token, {
        method: 'POST',
        url: '/appApi/trade/shipping-addresses',
        payload: newAddress({ [field]: value }),
      })
    ).json()
    expect(res).toMatchObject({ success: false, msg })
  })

  // The counterpart of '021-1234567' above: area code and number are taken when written together
  // as digits.
  it('takes a landline with its area code as the contact phone', async () => {
    const token = await h.login(Demo.primaryPhone)
    const res = (
      await h.call(token, {
        method: 'POST',
        url: '/appApi/trade/shipping-addresses',
        payload: newAddress({ phoneNumber: '02112345678' }),
      })
    ).json()
    expect(res).toMatchObject({ success: true, data: { phoneNumber: '02112345678' } })
  })

  it('refuses to switch the default off on its own, and moves it when another address takes it', async () => {
    const token = await h.login(Demo.primaryPhone)
    // Reads the address through the API, so the checks below see what is stored and not what the
    // PUT answered.
    const read = async (id: string) =>
      (await h.call(token, { method: 'GET', url: `/appApi/trade/shipping-addresses/${id}` })).json().data as Record<
        string,
        unknown
      >
    // Sends the stored record back whole with only `isDefault` changed. The record also carries
    // `default`, which is then out of date: for the second address it still says false beside
    // `isDefault: 'Y'`. The switch works because the route prefers `isDefault` when it is sent.
    const put = async (id: string, isDefault: 'Y' | 'N') =>
      (
        await h.call(token, {
          method: 'PUT',
          url: '/appApi/trade/shipping-addresses',
          payload: { ...(await read(id)), isDefault },
        })
      ).json()
    const [first, second] = Demo.addressIds
    // An enterprise with addresses keeps one default, so the flag can only move to another
    // address. The read that follows makes sure the refused call changed nothing.
    expect(await put(first, 'N')).toMatchObject({ success: false, msg: '默认地址不能取消，请将其他地址设为默认' })
    expect(await read(first)).toMatchObject({ isDefault: 'Y' })
    expect((await put(second, 'Y')).success).toBe(true)
    // One PUT on the second address changed both rows; no call was made to clear the first.
    expect([(await read(first)).isDefault, (await read(second)).isDefault]).toEqual(['N', 'Y'])
  })

  it('makes the first address of a new enterprise its default', async () => {
    const token = await h.login('13912345678')
    // The enterprise must exist before the address is posted, since the address calls refuse a
    // user who is in none.
    await h.call(token, {
      method: 'POST',
      url: '/appApi/trade/customer-enterprises/create',
      payload: { id: '', name: '测试餐厅', primaryCustomerId: '', primaryCustomerName: '' },
    })
    const res = (
      await h.call(token, { method: 'POST', url: '/appApi/trade/shipping-addresses', payload: newAddress() })
    ).json()
    // The form said 'N'. With no other address to hold the default, the first one takes it
    // regardless.
    expect(res.data).toMatchObject({ isDefault: 'Y' })
  })

  it('needs an enterprise', async () => {
    const token = await h.login(Demo.initPhone)
    expect((await h.call(token, { method: 'GET', url: '/appApi/trade/shipping-addresses' })).json().success).toBe(false)
  })
})

describe('warehouse by street', () => {
  it('answers the serving warehouse with config, coverage and customer service', async () => {
    // Sent without a token: the serving warehouse can be looked up before login.
    const res = await h.app.inject({
      method: 'GET',
      url: '/appApi/stock/warehouses/by-street',
      query: { streetCode: '310118102' },
    })
    // Two delivery fees come back side by side, 10 from the warehouse's config and 8 from the
    // coverage. Neither overwrites the other, so a reader of the answer must choose between them.
    expect(res.json<Envelope>().data).toMatchObject({
      id: Demo.warehouses.main,
      config: {
        deliveryFee: 10,
        additionalServiceFee: 5,
        additionalServiceTime: '18:00:00',
        additionalServiceEndTime: '23:59:59',
        minimumOrderAmount: 100,
      },
      coverage: { deliveryFee: 8 },
      customerService: { customerServicePhone: '400-800-8601' },
    })
  })

  it('answers no data for a street no warehouse serves', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/appApi/stock/warehouses/by-street',
      query: { streetCode: Demo.streets.unserved },
    })
    // Finding no warehouse is a successful answer with null data, so a caller has to test `data`
    // and not `success`.
    expect(res.json<Envelope>()).toMatchObject({ success: true, data: null })
  })
})

describe('enterprise and sub-accounts', () => {
  // Create and join take the same form. For a join, `name` may hold the enterprise's name or its
  // code.
  const request = (name: string) => ({ id: '', name, primaryCustomerId: '', primaryCustomerName: '' })

  it('makes the creator the primary user', async () => {
    const creator = await h.login('13912345678')
    const created = (
      await h.call(creator, {
        method: 'POST',
        url: '/appApi/trade/customer-enterprises/create',
        payload: request('兰州拉面兰青昆路店一'),
      })
    ).json()
    expect(created).toMatchObject({ success: true, code: 200 })
    // Read with the token from before the creation: the new role shows at once, without another
    // login.
    const me = (await h.call(creator, { method: 'GET', url: '/appApi/trade/customers/current' })).json().data
    expect(me).toMatchObject({ customerType: 'ENTERPRISE_PRIMARY', accountStatus: 'NORMAL' })
  })

  it('grants nothing to a join by name or code; the primary user adding the number does', async () => {
    const joiner = await h.login('13912345679')
    // The text names the caller's own number, the one the primary user has to add.
    const refusal = '请联系企业主账号在“子账号管理”中添加您的手机号13912345679，添加后重新进入即可'
    // The same answer whether the enterprise exists or not, so a join tells nothing about codes.
    for (const name of [Demo.enterpriseName, Demo.enterpriseCode, '没有这家店']) {
      const res = (
        await h.call(joiner, { method: 'POST', url: '/appApi/trade/customer-enterprises/join', payload: request(name) })
      ).json()
      expect(res).toMatchObject({ success: false, code: 400, msg: refusal })
    }
    const me = () =>
      h.call(joiner, { method: 'GET', url: '/appApi/trade/customers/current' }).then((r) => r.json().data)
    // The three refused joins left no trace: the user is still in no enterprise, and the address
    // list answers 203, a code apart from the 401 of a dead token.
    expect(await me()).toMatchObject({ accountStatus: 'INIT', customerType: '' })
    const addresses = () =>
      h.call(joiner, {
        method: 'GET',
        url: '/appApi/trade/shipping-addresses',
        query: { pageNum: '1', pageSize: '20' },
      })
    expect((await addresses()).json().code).toBe(203)

    const primary = await h.login(Demo.primaryPhone)
    // This works because the joiner has already logged in and so is registered; an unregistered
    // number is refused, as a later test shows.
    await h.call(primary, { method: 'POST', url: '/appApi/trade/customer-sub-accounts/13912345679' })
    // `me` and `addresses` still use the joiner's first token, so membership is looked up at each
    // call and not fixed at login. The three addresses are the enterprise's own.
    expect(await me()).toMatchObject({ accountStatus: 'NORMAL', customerType: 'ENTERPRISE_SUB' })
    expect((await addresses()).json().total).toBe(3)
  })

  // The 21 characters are one too many. The taken name gets a text that carries the caller's
  // number, so it must match the number logged in below.
  it.each([
    ['', '请填写企业名称'],
    ['一'.repeat(21), '企业名称最多20个字符'],
    [
      Demo.enterpriseName,
      '企业名称已存在，请换一个名称；如需加入该企业，请联系企业主账号在“子账号管理”中添加您的手机号13912345678，添加后重新进入即可',
    ],
  ])('refuses to create %j', async (name, msg) => {
    const token = await h.login('13912345678')
    expect(
      (
        await h.call(token, {
          method: 'POST',
          url: '/appApi/trade/customer-enterprises/create',
          payload: request(name),
        })
      ).json(),
    ).toMatchObject({ success: false, msg })
  })

  it('accepts a 20-character name and refuses a second enterprise for the same user', async () => {
    const token = await h.login('13912345678')
    // Exactly at the limit. The length counts characters, not bytes: each 一 takes three bytes in
    // UTF-8.
    expect(
      (
        await h.call(token, {
          method: 'POST',
          url: '/appApi/trade/customer-enterprises/create',
          payload: request('一'.repeat(20)),
        })
      ).json().success,
    ).toBe(true)
    // The name belongs to an existing enterprise, yet the answer is not the usual advice to ask
    // its primary user: being a member already is settled first.
    expect(
      (
        await h.call(token, {
          method: 'POST',
          url: '/appApi/trade/customer-enterprises/join',
          payload: request(Demo.enterpriseName),
        })
      ).json().msg,
    ).toBe('您已加入企业')
  })

  it('lets the primary user add and delete members; a sub-account only lists them', async () => {
    await h.login('13912345670') // registered, in no enterprise
    const primary = await h.login(Demo.primaryPhone)
    const sub = await h.login(Demo.subPhone)
    const add = (token: string, phone: string) =>
      h.call(token, { method: 'POST', url: `/appApi/trade/customer-sub-accounts/${phone}` }).then((r) => r.json())
    expect(await add(primary, '13912345670')).toMatchObject({ success: true })
    // Unregistered, disabled, in another enterprise or in this one: one text that tells none of these.
    for (const phone of ['13912349999', Demo.disabledPhone, Demo.otherPhone, Demo.subPhone])
      expect((await add(primary, phone)).msg).toBe('无法添加该手机号，请确认对方已用该手机号注册且未加入任何企业')
    expect((await add(sub, '13912345670')).success).toBe(false)

    const members = (await h.call(sub, { method: 'GET', url: '/appApi/trade/customer-sub-accounts' })).json()
    // The primary user, the sub-account and the number just added. The primary user is listed
    // first, and the delete of `rows[0]` below relies on that.
    expect(members.total).toBe(3)
    const rows = members.rows as { id: string; phone: string; customerTypeInfo: string }[]
    expect(rows[0]).toMatchObject({ phone: Demo.primaryPhone, customerTypeInfo: '企业管理者' })
    const added = rows.find((r) => r.phone === '13912345670')!
    // The refused deletes come before the allowed one, and that last delete can succeed only if
    // the member is still there after this attempt.
    expect(
      (await h.call(sub, { method: 'DELETE', url: `/appApi/trade/customer-sub-accounts/${added.id}` })).json().success,
    ).toBe(false)
    expect(
      (await h.call(primary, { method: 'DELETE', url: `/appApi/trade/customer-sub-accounts/${at(rows, 0).id}` })).json()
        .msg,
    ).toBe('不能删除企业管理者')
    // A member id that is not one of this enterprise's answers 404, the same code as for a foreign
    // address.
    expect(
      (await h.call(primary, { method: 'DELETE', url: '/appApi/trade/customer-sub-accounts/m-other-primary' })).json()
        .code,
    ).toBe(404)
    expect(
      (await h.call(primary, { method: 'DELETE', url: `/appApi/trade/customer-sub-accounts/${added.id}` })).json()
        .success,
    ).toBe(true)
  })
})

describe('profile, invite codes, deactivation', () => {
  it('saves the profile fields and refuses another user id', async () => {
    const token = await h.login(Demo.primaryPhone)
    const body = {
      avatar: '',
      nickName: '王总',
      sex: 'MAN',
      birthday: '1980-05-01',
      email: 'w@example.com',
      id: Demo.primaryUserId,
      userId: Demo.primaryUserId,
    }
    expect(
      (await h.call(token, { method: 'PUT', url: '/appApi/trade/customers/current', payload: body })).json().code,
    ).toBe(200)
    expect((await h.call(token, { method: 'GET', url: '/appApi/trade/customers/current' })).json().data).toMatchObject({
      nickName: '王总',
      birthday: '1980-05-01',
    })
    // Only `id` is changed; `userId` still names the caller. One wrong id is enough to refuse the
    // save.
    expect(
      (
        await h.call(token, {
          method: 'PUT',
          url: '/appApi/trade/customers/current',
          payload: { ...body, id: Demo.otherUserId },
        })
      ).json().success,
    ).toBe(false)
  })

  // Each row spoils one field of a profile that is otherwise accepted. 2026-02-30 rolled over
  // would be 2 March, the current day and so allowed, hence it must be refused as a day that does
  // not exist. The long address has 302 characters and a proper form, so only its length is at
  // fault.
  it.each([
    [{ nickName: '' }, '请输入昵称'],
    [{ nickName: '一'.repeat(16) }, '昵称最多只能15个字符'],
    [{ email: 'not-mail' }, '请输入正确的邮箱'],
    [{ birthday: '1959-12-31' }, '生日不正确'],
    // The clock stands at 2026-03-02: a later day of this year is still in the future.
    [{ birthday: '2026-03-03' }, '生日不正确'],
    [{ birthday: '2026-02-30' }, '生日不正确'],
    [{ email: 'w @example.com' }, '请输入正确的邮箱'],
    [{ email: '王@例子.中国' }, '请输入正确的邮箱'],
    [{ email: `${'a'.repeat(290)}@example.com` }, '邮箱最多只能30个字符'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses the profile %j', async (change, msg) => {
    const token = await h.login(Demo.primaryPhone)
    // The ids are left out. The next test saves a body without them, so a refusal here comes from
    // the changed field.
    const body = { avatar: '', nickName: '王总', sex: '', birthday: '', email: '', ...change }
    expect(
      (await h.call(token, { method: 'PUT', url: '/appApi/trade/customers/current', payload: body })).json(),
    ).toMatchObject({ success: false, msg })
  })

  it('accepts a birthday of today, and names the enterprise and its manager in the user record', async () => {
    const token = await h.login(Demo.primaryPhone)
    // The last day allowed: the table above refuses 2026-03-03, one day later.
    const body = { avatar: '', nickName: '王总', sex: '', birthday: '2026-03-02', email: '' }
    expect(
      (await h.call(token, { method: 'PUT', url: '/appApi/trade/customers/current', payload: body })).json().code,
    ).toBe(200)
    // Read as the sub-account after the primary user's nickname became 王总. The manager is still
    // named 王建国, so that name does not follow the nickname.
    const sub = await h.login(Demo.subPhone)
    expect((await h.call(sub, { method: 'GET', url: '/appApi/trade/customers/current' })).json().data).toMatchObject({
      enterpriseName: Demo.enterpriseName,
      customerEnterprise: { primaryCustomerName: '王建国' },
    })
  })

  it('records one invite code per enterprise and hides the button then', async () => {
    const token = await h.login(Demo.primaryPhone)
    const status = () =>
      h.call(token, { method: 'GET', url: '/appApi/trade/invite-codes/button-status' }).then((r) => r.json().data)
    const verify = (code: string) =>
      h
        .call(token, { method: 'POST', url: '/appApi/trade/invite-codes/verify', payload: { inviteCode: code } })
        .then((r) => r.json())
    expect(await status()).toBe(true)
    // A wrong code does not use up the one chance: the next call records a good one.
    expect((await verify('0000')).msg).toBe('邀请码不存在')
    expect((await verify('1234')).success).toBe(true)
    expect(await status()).toBe(false)
    // Once a code is recorded, the refusal speaks of the enterprise and not of the code sent.
    expect((await verify('5678')).msg).toBe('企业已填写过邀请码')
  })

  it('deactivates: the token dies and the number starts afresh as a new user', async () => {
    const token = await h.login('13912345678')
    expect((await h.call(token, { method: 'POST', url: '/appApi/trade/customers/deactivate' })).json().success).toBe(
      true,
    )
    expect((await h.call(token, { method: 'GET', url: '/appApi/trade/customers/current' })).json().code).toBe(401)
    // The number is not barred: it can register again, and the new session belongs to a user in no
    // enterprise.
    const again = await h.login('13912345678')
    const user = (await h.call(again, { method: 'GET', url: '/appApi/trade/customers/current' })).json().data as {
      id: string
      accountStatus: string
    }
    expect(user.accountStatus).toBe('INIT')
  })

  it('refuses to deactivate a primary user who still has members', async () => {
    // The seeded enterprise has a sub-account. Sub-accounts cannot add or delete members, so
    // without its primary user nobody could manage them.
    const token = await h.login(Demo.primaryPhone)
    expect((await h.call(token, { method: 'POST', url: '/appApi/trade/customers/deactivate' })).json().success).toBe(
      false,
    )
  })
})
