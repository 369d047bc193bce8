import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { UserProfileUpdate } from '../../api/auth'
import type { UserInfo } from '../../shared/types'
import { isValidEmail } from '../../shared/validators'
import { charCount } from './text-length'

dayjs.extend(customParseFormat)

export const NICKNAME_MAX = 15
export const PROFILE_EMAIL_MAX = 30
export const BIRTHDAY_FORMAT = 'YYYY-MM-DD'
export const BIRTHDAY_MIN_YEAR = 1960

export const ProfileText = {
  NICKNAME_MISSING: '请输入昵称',
  NICKNAME_TOO_LONG: '昵称最多只能15个字符',
  EMAIL_TOO_LONG: '邮箱最多只能30个字符',
  EMAIL_MALFORMED: '请输入正确的邮箱',
  BIRTHDAY_INVALID: '请选择正确的生日',
  BIRTHDAY_IN_FUTURE: '生日不能晚于今天',
} as const

export const SEX_OPTIONS = [
  { dictValue: 'MAN', dictLabel: '男' },
  { dictValue: 'WOMAN', dictLabel: '女' },
] as const

/** What the profile editor edits. */
export interface ProfileForm {
  avatar: string
  nickName: string
  sex: string
  birthday: string
  email: string
}

/** The form as the editor opens it: the user's values, each missing one empty. */
export function profileFormOf(user: Partial<UserInfo> | undefined): ProfileForm {
  return {
    avatar: user?.avatar ?? '',
    nickName: user?.nickName ?? '',
    sex: user?.sex ?? '',
    birthday: user?.birthday ?? '',
    email: user?.email ?? '',
  }
}

/** The first check the form fails, as the text to show; undefined when it can be saved. */
export function checkProfile(form: ProfileForm, today: string): string | undefined {
  const nickName = form.nickName.trim()
  if (nickName === '') return ProfileText.NICKNAME_MISSING
  if (charCount(nickName) > NICKNAME_MAX) return ProfileText.NICKNAME_TOO_LONG
  const email = form.email.trim()
  if (charCount(email) > PROFILE_EMAIL_MAX) return ProfileText.EMAIL_TOO_LONG
  if (email !== '' && !isValidEmail(email)) return ProfileText.EMAIL_MALFORMED
  if (form.birthday !== '') {
    const birthday = dayjs(form.birthday, BIRTHDAY_FORMAT, true)
    if (!birthday.isValid() || birthday.year() < BIRTHDAY_MIN_YEAR) return ProfileText.BIRTHDAY_INVALID
    if (form.birthday > today) return ProfileText.BIRTHDAY_IN_FUTURE
  }
  return undefined
}

/** The body of `updateUserInfo`, fields in the backend's order, texts trimmed. */
export function profileUpdateBody(form: ProfileForm, user: Pick<UserInfo, 'id' | 'userId'>): UserProfileUpdate {
  return {
    avatar: form.avatar,
    nickName: form.nickName.trim(),
    sex: form.sex,
    birthday: form.birthday,
    email: form.email.trim(),
    id: user.id,
    userId: user.userId,
  }
}
