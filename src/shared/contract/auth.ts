import { Type, type Static } from 'typebox'
import { GrantType } from '../grant-type'
import type { TokenGrant, UserInfo, WarehouseInfo } from '../types'
import { answers } from './answer'
import { oneOf, text } from './fields'

const PHONE = '请输入正确的手机号码'
const ONE_TAP_EXPIRED = '一键登录已失效，请重新登录'

/** Form of the token call: the grant kind and its own fields. */
export const TokenGrantForm = Type.Object({
  grant_type: oneOf(Object.values(GrantType), '不支持的登录方式'),
  account_type: Type.Optional(text('不支持的登录方式')),
  scope: Type.Optional(text('不支持的登录方式')),
  mobile: Type.Optional(text(PHONE)),
  sms_code: Type.Optional(text('验证码错误')),
  openid: Type.Optional(text(ONE_TAP_EXPIRED)),
  access_token: Type.Optional(text(ONE_TAP_EXPIRED)),
  refresh_token: Type.Optional(text('登录已失效，请重新登录')),
})
export type TokenGrantForm = Static<typeof TokenGrantForm>

/** Body of `sendSmsCode`: the number as `phone` (or `mobile`), and what the code is for. */
export const SmsCodeRequest = Type.Object({
  phone: Type.Optional(text(PHONE)),
  mobile: Type.Optional(text(PHONE)),
  purpose: Type.Optional(text('不支持的验证码类型')),
})
export type SmsCodeRequest = Static<typeof SmsCodeRequest>

/** Body of `updateUserInfo`: the edited profile fields with `id` and `userId`. */
export const UserProfileUpdate = Type.Object({
  id: Type.Optional(text()),
  userId: Type.Optional(text()),
  nickName: Type.Optional(text('请输入昵称')),
  avatar: Type.Optional(text('头像地址不正确')),
  sex: Type.Optional(text('性别不正确')),
  birthday: Type.Optional(text('生日不正确')),
  email: Type.Optional(text('请输入正确的邮箱')),
})
export type UserProfileUpdate = Static<typeof UserProfileUpdate>

/** Body of `resetPassword`: the number, the PROFILE code sent to it and the new password. */
export const PasswordResetRequest = Type.Object({
  phone: text(PHONE),
  smsCode: text('请输入正确的验证码'),
  password: text('密码请输入6-12位数字+字母'),
})
export type PasswordResetRequest = Static<typeof PasswordResetRequest>

export const InviteCodeRequest = Type.Object({ inviteCode: text('邀请码不正确') })
export type InviteCodeRequest = Static<typeof InviteCodeRequest>

export const WarehouseByStreetQuery = Type.Object({ streetCode: Type.Optional(text()) })

/** Login, the current user, invite codes, the warehouse of a street. */
export const authContract = {
  requestToken: { body: TokenGrantForm, answer: answers<TokenGrant>() },
  getCurrentUser: { answer: answers<UserInfo>() },
  sendSmsCode: { body: SmsCodeRequest, answer: answers<{ expiresIn: number }>() },
  logoutAccount: { answer: answers<boolean>() },
  deactivateAccount: { body: Type.Object({}), answer: answers<boolean>() },
  updateUserInfo: { body: UserProfileUpdate, answer: answers<boolean>() },
  resetPassword: { body: PasswordResetRequest, answer: answers<boolean>() },
  verifyInviteCode: { body: InviteCodeRequest, answer: answers<boolean>() },
  getInviteButtonStatus: { answer: answers<boolean>() },
  getWarehouseByStreet: { query: WarehouseByStreetQuery, answer: answers<WarehouseInfo | null>() },
} as const
