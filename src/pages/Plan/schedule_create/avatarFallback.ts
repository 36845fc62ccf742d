// The create page's avatars: a picture that cannot load gives way to the app's own default one.
import { DEFAULT_AVATAR } from '@/utils/scheduleRow'

/** The `error` handler of an avatar <img>; the default picture itself is never retried. */
export function onAvatarError(e: Event): void {
  const img = e.target as HTMLImageElement
  if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR
}
