import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'
import { Refusal } from '../util/refusal'
import { bearerOf, findToken } from './tokens'

export type CustomerRole = 'ENTERPRISE_PRIMARY' | 'ENTERPRISE_SUB'

/** The logged-in user behind a request. */
export interface Caller {
  userId: string
  phone: string
  enterpriseId: string | null
  /** ENTERPRISE_PRIMARY, ENTERPRISE_SUB, or '' outside an enterprise. */
  customerType: CustomerRole | ''
  /** INIT until the user belongs to an enterprise, then NORMAL. */
  accountStatus: 'INIT' | 'NORMAL'
  /** NORMAL or DISABLED. */
  status: string
}

interface CallerRow {
  id: string
  phone: string
  status: string
  enterprise_id: string | null
  role: CustomerRole | null
}

/** The caller of a user id, or undefined when the user does not exist. */
export function loadCaller(db: Db, userId: string): Caller | undefined {
  const row = db
    .prepare(
      `SELECT u.id, u.phone, u.status, m.enterprise_id, m.role
         FROM users u LEFT JOIN enterprise_members m ON m.user_id = u.id
        WHERE u.id = ?`,
    )
    .get(userId) as CallerRow | undefined
  if (!row) return undefined
  return {
    userId: row.id,
    phone: row.phone,
    enterpriseId: row.enterprise_id,
    customerType: row.role ?? '',
    accountStatus: row.enterprise_id ? 'NORMAL' : 'INIT',
    status: row.status,
  }
}

const LOGIN_EXPIRED = '登录已失效，请重新登录'

/** The user of the request's token while it is valid (not expired, not logged out), else null. */
export function tokenUserOf(request: FastifyRequest): string | null {
  const { db, now } = request.server.sandbox
  const token = bearerOf(request.headers.authorization)
  const row = token ? findToken(db, token) : undefined
  return row && row.revoked_at === null && row.expires_at > now() ? row.user_id : null
}

/** The caller of a valid token; envelope code 401 for a missing, unknown, expired or logged-out one. */
export function requireCaller(request: FastifyRequest): Caller {
  const userId = tokenUserOf(request)
  const caller = userId === null ? undefined : loadCaller(request.server.sandbox.db, userId)
  if (!caller) throw new Refusal(401, LOGIN_EXPIRED)
  return caller
}

/** The caller when the request carries a valid token, else null (for operations open to everyone). */
export function optionalCaller(request: FastifyRequest): Caller | null {
  const userId = tokenUserOf(request)
  return (userId === null ? undefined : loadCaller(request.server.sandbox.db, userId)) ?? null
}

export type EnterpriseCaller = Caller & { enterpriseId: string }

/** A caller who belongs to an enterprise and whose account is not disabled. */
export function requireEnterprise(request: FastifyRequest): EnterpriseCaller {
  const caller = requireCaller(request)
  if (caller.status === 'DISABLED') throw new Refusal(403, '您的账号已被禁用或注销')
  const { enterpriseId } = caller
  if (enterpriseId === null) throw new Refusal(203, '您还未加入企业')
  return { ...caller, enterpriseId }
}

/** The primary user of an enterprise. */
export function requirePrimary(request: FastifyRequest): EnterpriseCaller {
  const caller = requireEnterprise(request)
  if (caller.customerType !== 'ENTERPRISE_PRIMARY') throw new Refusal(403, '仅企业主账号可以操作')
  return caller
}
