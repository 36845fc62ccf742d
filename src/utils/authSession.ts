// The session that every successful sign-in (password or SMS code) and a completed registration
// hand over, and how its token and expiry are written. The store step is `storeAuthSession`.

/** `data` of a successful `auth/login`, `auth/login_by_code` or `auth/register` answer. */
export interface AuthSession {
  /** scheme prefix, joined to the access token without a separator */
  token_type: string
  access_token: string
  /** seconds the token is valid, counted from when the answer arrived */
  expires_in: number | string
  user_info: Record<string, unknown>
}

/** The text sent as the authorization header: the token type directly followed by the token. */
export function sessionToken(session: Pick<AuthSession, 'token_type' | 'access_token'>): string {
  return `${session.token_type ?? ''}${session.access_token ?? ''}`
}

/** When the session ends, in ms since the epoch; `now` is the moment the answer arrived. */
export function sessionExpiry(expiresIn: AuthSession['expires_in'], now: number): number {
  const seconds = Number(expiresIn)
  return now + (Number.isFinite(seconds) ? seconds : 0) * 1000
}
