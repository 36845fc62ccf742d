/*
 * Exercises the permission pre-check that runs ahead of a media picker, with a fake bridge in
 * place of the Android one. The platform in globalData decides whether the bridge is consulted,
 * and the fake then supplies the API level, the granted permissions and a record of what was
 * asked. Both are shared state, so they are set before and cleared after each test. The cases pin
 * down that a refusal triggers the prompt but still runs the picker callback, and that a check
 * which cannot be completed counts as granted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { openAppPermissionSettings } from '@/platform/permissions'
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions'
import { checkMediaPermission, isMediaPermissionDenied, mediaPermissionName } from './mediaPermission'

/**
 * Stays null until a test installs the fake, so a test can also run its first steps without a
 * bridge.
 */
let perms: FakePermissions | null = null

beforeEach(() => {
  // Android is the starting point because other platforms, apart from harmony, return before the
  // bridge is looked up.
  globalData.platform = 'android'
})

afterEach(() => {
  // Optional call, since some tests never install a bridge.
  perms?.uninstall()
  perms = null
  globalData.platform = ''
})

describe('mediaPermissionName', () => {
  it.each([
    ['album', 'video', 33, 'android.permission.READ_MEDIA_VIDEO'],
    ['album', 'image', 33, 'android.permission.READ_MEDIA_IMAGES'],
    ['album', 'image', 34, 'android.permission.READ_MEDIA_IMAGES'],
    ['album', 'video', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['album', 'image', 31, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['camera', 'video', 33, 'android.permission.CAMERA'],
    ['camera', 'image', 28, 'android.permission.CAMERA'],
  ])('%s / %s on API %i asks about %s', (source, kind, level, want) => {
    expect(mediaPermissionName(source, kind, level)).toBe(want)
  })
})

describe('checkMediaPermission', () => {
  it('in a browser (no bridge) and on iOS counts as granted and never prompts', async () => {
    const onDeniedPrompt = vi.fn()
    const onAllowed = vi.fn(() => 'picked')
    // The platform is still android here, so it is the absent bridge that gives the granted
    // answer.
    await expect(checkMediaPermission('album', { onDeniedPrompt, onAllowed }, 'x')).resolves.toBe('picked')
    perms = installFakePermissions(33)
    // Now a bridge exists that has granted nothing, and the platform alone must stop the check;
    // the empty asked list below proves it.
    globalData.platform = 'ios'
    await expect(checkMediaPermission('camera', { onDeniedPrompt })).resolves.toBe(true)
    expect(onDeniedPrompt).not.toHaveBeenCalled()
    expect(onAllowed).toHaveBeenCalledWith('album', 'x')
    expect(perms.asked).toEqual([])
  })

  it('on Android asks the package manager about the permission of the source and kind', async () => {
    perms = installFakePermissions(33, ['android.permission.READ_MEDIA_IMAGES'])
    await expect(checkMediaPermission('album')).resolves.toBe(true)
    await expect(checkMediaPermission('album', { uploadType: 'video' })).resolves.toBe(false)
    perms.apiLevel = 32
    // Harmony takes the same path as Android, and level 32 falls below 33, so the video kind maps
    // to the one storage permission shared with images.
    globalData.platform = 'harmony'
    await expect(checkMediaPermission('album', { uploadType: 'video' })).resolves.toBe(false)
    expect(perms.asked).toEqual([
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_EXTERNAL_STORAGE',
    ])
  })

  // The shared order array shows the sequence across both callbacks. The result is 7 rather than a
  // promise because the async callback is awaited.
  it('with the permission denied prompts first and still opens the picker', async () => {
    perms = installFakePermissions(33)
    const order: string[] = []
    const result = await checkMediaPermission(
      'camera',
      {
        onDeniedPrompt: (s) => void order.push(`prompt:${s}`),
        onAllowed: async (s, extra) => {
          order.push(`allowed:${s}:${String(extra)}`)
          return 7
        },
      },
      'row',
    )
    expect(result).toBe(7)
    expect(order).toEqual(['prompt:camera', 'allowed:camera:row'])
  })

  it('hands onAllowed an empty extra value when none is given', async () => {
    const onAllowed = vi.fn()
    await checkMediaPermission(undefined, { onAllowed })
    // An undefined source becomes album through the default parameter, and a missing extra becomes
    // the empty text.
    expect(onAllowed).toHaveBeenCalledWith('album', '')
  })

  // With no activity the check returns before any permission is asked about; a failing one throws
  // and is caught. Both end as granted, but only the second one warns.
  it.each([
    ['no activity', (p: FakePermissions) => void (p.activity = false)],
    ['a failing check', (p: FakePermissions) => void (p.failing = true)],
  ])('with %s counts as granted', async (name, setUp) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    perms = installFakePermissions(33)
    setUp(perms)
    const onDeniedPrompt = vi.fn()
    await expect(checkMediaPermission('album', { onDeniedPrompt })).resolves.toBe(true)
    expect(onDeniedPrompt).not.toHaveBeenCalled()
    // a check that fails is worth a line in the console; one that cannot be made is not
    const failed = [['[utils/mediaPermission] permission check failed; going on as granted', expect.objectContaining({ message: 'package manager unavailable' })]]
    expect(warn.mock.calls).toEqual(name === 'a failing check' ? failed : [])
  })
})

describe('permission failures of the picker', () => {
  // Matching is on the end of the text, taken from a plain string or from errMsg. Cancelling the
  // picker is therefore no denial, and a missing error reads as empty text.
  it.each([
    [{ errMsg: 'chooseImage:fail No Permission' }, true],
    ['chooseImage:fail No filming permission', true],
    [{ errMsg: 'chooseImage:fail cancel' }, false],
    [undefined, false],
  ])('isMediaPermissionDenied(%j) is %s', (err, want) => {
    expect(isMediaPermissionDenied(err)).toBe(want)
  })

  it('opens the permission settings only where a bridge offers them', () => {
    expect(openAppPermissionSettings()).toBe(false)
    perms = installFakePermissions()
    expect(openAppPermissionSettings()).toBe(true)
    expect(perms.settingsOpened).toBe(1)
  })
})
