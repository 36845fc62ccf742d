// App icon badge. Browsers that support the Badging API show the number on the installed app's icon;
// elsewhere this does nothing.

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

function badgeNavigator(): BadgeNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as BadgeNavigator)
}

function ignore(result: unknown): void {
  if (result && typeof (result as Promise<void>).catch === 'function') {
    ;(result as Promise<void>).catch(() => {})
  }
}

/** Sets the app icon badge to `n`; 0 or less (or not a number) clears it. Never throws. */
export function setAppBadge(n: number): void {
  const nav = badgeNavigator()
  if (!nav) return
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
  try {
    if (count === 0) {
      if (typeof nav.clearAppBadge === 'function') ignore(nav.clearAppBadge())
      else if (typeof nav.setAppBadge === 'function') ignore(nav.setAppBadge(0))
      return
    }
    if (typeof nav.setAppBadge === 'function') ignore(nav.setAppBadge(count))
  } catch {
    // no badge on this platform
  }
}
