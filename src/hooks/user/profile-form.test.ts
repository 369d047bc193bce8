/*
 * Pins the limits, the messages and the check order of checkProfile, then how a form is filled
 * from a user and turned into the update body. Each table row spreads a small change over a form
 * that passes, so the expected text comes from the changed fields alone. Today is handed in as
 * text, which keeps the date rows independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { checkProfile, profileFormOf, profileUpdateBody, type ProfileForm } from './profile-form'

/**
 * The birthday rows sit on both sides of this day: 2026-03-02 itself passes, 2026-03-03 counts as
 * the future.
 */
const TODAY = '2026-03-02'
const valid: ProfileForm = { avatar: '', nickName: '王老板', sex: 'MAN', birthday: '1980-05-01', email: '' }

describe('checkProfile', () => {
  it.each<[string, Partial<ProfileForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['a nickname of exactly 15 characters', { nickName: '一'.repeat(15) }, undefined],
    ['15 characters counted as the user sees them', { nickName: '😀'.repeat(15) }, undefined],
    ['an empty nickname', { nickName: '' }, '请输入昵称'],
    ['a nickname of only blanks', { nickName: '   \u3000 ' }, '请输入昵称'],
    ['a nickname of 16 characters', { nickName: '一'.repeat(16) }, '昵称最多只能15个字符'],
    ['a nickname with markup, kept as text', { nickName: '<b>王</b>' }, undefined],
    ['no e-mail', { email: '' }, undefined],
    ['an e-mail with dots and hyphens on both sides', { email: 'wang.jg-1@mail.shop-a.cn' }, undefined],
    ['an e-mail ending in one letter', { email: 'wang@example.c' }, '请输入正确的邮箱'],
    ['an e-mail with a blank inside', { email: 'wang jg@example.com' }, '请输入正确的邮箱'],
    ['an e-mail in other scripts', { email: '王@例子.中国' }, '请输入正确的邮箱'],
    ['an e-mail of 300 characters', { email: `${'w'.repeat(288)}@example.com` }, '邮箱最多只能30个字符'],
    ['the nickname is checked before the e-mail', { nickName: '', email: 'x' }, '请输入昵称'],
    ['no birthday', { birthday: '' }, undefined],
    ['a birthday of today', { birthday: TODAY }, undefined],
    ['a birthday in 1960', { birthday: '1960-01-01' }, undefined],
    ['a birthday tomorrow', { birthday: '2026-03-03' }, '生日不能晚于今天'],
    ['a birthday before 1960', { birthday: '1959-12-31' }, '请选择正确的生日'],
    ['a date that does not exist', { birthday: '2025-02-29' }, '请选择正确的生日'],
  ])('%s', (_case, change, expected) => {
    // The change is spread last so that it overrides the valid value; `{}` leaves the form as it
    // is and must give undefined.
    expect(checkProfile({ ...valid, ...change }, TODAY)).toBe(expected)
  })
})

describe('profile form', () => {
  it('opens with the user values, each missing one empty', () => {
    expect(profileFormOf({ nickName: '王老板', sex: 'MAN' })).toEqual({
      avatar: '',
      nickName: '王老板',
      sex: 'MAN',
      birthday: '',
      email: '',
    })
  })

  it('sends the fields in order, trimmed, with both ids of the user', () => {
    const body = profileUpdateBody(
      { ...valid, nickName: ' 王总 ', email: ' w@example.com ' },
      { id: 'u1', userId: 'u1' },
    )
    // Comparing the key list also fixes the order of the fields, which toMatchObject below would
    // not notice.
    expect(Object.keys(body)).toEqual(['avatar', 'nickName', 'sex', 'birthday', 'email', 'id', 'userId'])
    expect(body).toMatchObject({ nickName: '王总', email: 'w@example.com', id: 'u1', userId: 'u1' })
  })
})
