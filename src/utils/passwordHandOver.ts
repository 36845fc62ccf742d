// The verified old password, handed from the first password page to the second in memory only:
// never a route, never storage, and taken once.
let held: string | null = null

export function handOverPassword(password: string): void {
  held = password
}

/** The handed-over password, once; an empty text when none is waiting. */
export function takePassword(): string {
  const p = held ?? ''
  held = null
  return p
}
