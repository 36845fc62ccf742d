// The `auth/` endpoints: signing in. The answer becomes a session record only when it holds what a
// session needs; anything else is a failed sign-in.
import type { AuthSession } from '@/utils/authSession'
import { isRecord } from '@/utils/isRecord'
import { apiClient } from './client'
import { AnswerShapeError, textOf } from './read'

export const PASSWORD_SIGN_IN_ENDPOINT = 'auth/login'

/** The session of a sign-in answer; rejects with an `AnswerShapeError` when `data` holds none. */
export function readAuthSession(endpoint: string, data: unknown): AuthSession {
  if (!isRecord(data)) throw new AnswerShapeError(endpoint, 'no session record')
  const token = textOf(data.access_token)
  if (!token) throw new AnswerShapeError(endpoint, 'no access token')
  if (!isRecord(data.user_info)) throw new AnswerShapeError(endpoint, 'no user record')
  const expires = data.expires_in
  return {
    token_type: textOf(data.token_type),
    access_token: token,
    expires_in: typeof expires === 'number' || typeof expires === 'string' ? expires : 0,
    user_info: data.user_info,
  }
}

export interface PasswordSignInFields {
  phone: string
  password: string
  /** sent empty by the account-switch sign-in */
  code?: string
}

/**
 * Signs in with phone and password, quietly and without the sign-in page on 4001: the page shows
 * every refusal itself.
 */
export async function signInWithPassword(fields: PasswordSignInFields): Promise<AuthSession> {
  const body: Record<string, string> = { phone: fields.phone, password: fields.password, type: 'password' }
  if (fields.code !== undefined) body.code = fields.code
  const res = await apiClient.post(PASSWORD_SIGN_IN_ENDPOINT, body, { no_login: true, no_tip: true })
  return readAuthSession(PASSWORD_SIGN_IN_ENDPOINT, res?.data)
}
