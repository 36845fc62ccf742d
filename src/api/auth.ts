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

// ---- SMS codes: sign-in by code, registration and password reset ----
// Every code call is quiet (the pages tell the user themselves) and carries the slider puzzle's
// `verify_token`; `type` 1 sends the code, 2 submits it.

export const CODE_SIGN_IN_ENDPOINT = 'auth/login_by_code'
export const REGISTER_ENDPOINT = 'auth/register'
export const RESET_ENDPOINT = 'auth/forget'

interface CodeFields {
  phone: string
  verify_token: string
}

export async function sendLoginCode(fields: CodeFields): Promise<void> {
  await apiClient.post(CODE_SIGN_IN_ENDPOINT, { ...fields, type: 1 }, { no_login: true, no_tip: true })
}

export async function loginWithCode(fields: CodeFields & { code: string }): Promise<AuthSession> {
  const res = await apiClient.post(CODE_SIGN_IN_ENDPOINT, { ...fields, type: 2 }, { no_login: true, no_tip: true })
  return readAuthSession(CODE_SIGN_IN_ENDPOINT, res?.data)
}

export async function sendRegisterCode(fields: CodeFields & { puid: string }): Promise<void> {
  await apiClient.post(REGISTER_ENDPOINT, { ...fields, type: 1 }, { no_tip: true })
}

export async function submitRegistration(fields: CodeFields & { code: string; puid: string }): Promise<AuthSession> {
  const res = await apiClient.post(REGISTER_ENDPOINT, { ...fields, type: 2 }, { no_tip: true })
  return readAuthSession(REGISTER_ENDPOINT, res?.data)
}

export async function sendResetCode(fields: CodeFields): Promise<void> {
  await apiClient.post(RESET_ENDPOINT, { ...fields, type: 1 }, { no_tip: true })
}

/** Sets a new password; nothing of the answer is read. */
export async function submitPasswordReset(fields: CodeFields & { code: string; password: string }): Promise<void> {
  await apiClient.post(RESET_ENDPOINT, { ...fields, type: 2 }, { no_tip: true })
}

// ---- moving the account to a new phone number ----

export const UPDATE_ACCOUNT_ENDPOINT = 'auth/update_account'

export type AccountChangeStage = 'send_old_code' | 'send_new_code' | 'verify_old_code' | 'submit_update_account'

/** One stage of the phone change, quietly: the page shows its own texts. */
export async function updateAccountStage(stage: AccountChangeStage, fields: Record<string, string>): Promise<void> {
  await apiClient.post(UPDATE_ACCOUNT_ENDPOINT, { stage, ...fields }, { no_tip: true })
}
