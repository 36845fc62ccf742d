// The session hooks the request client runs on answers that end a team, a region or a session:
// the user store registers its actions here, and the session check asks for the sign-out one.
export { callSessionHook, registerSessionHooks, type SessionHook } from './client'
