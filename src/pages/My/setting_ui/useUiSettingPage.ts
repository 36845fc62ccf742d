// State and steps of the display settings page: the appearance choice and the calendar switches.
import { reactive, ref, type Ref } from 'vue'
import { redirectTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { saveUiSetting } from '@/api/user'
import type { ThemeChoice } from '@/utils/theme'
import {
  chooseTheme,
  readThemeSetting,
  readUiSetting,
  type UiSetting,
  type UiSettingField,
} from '@/utils/uiSetting'

export const SETTING_UI_URL = '/pages/My/setting_ui'

export interface UiSettingPage {
  theme: Ref<ThemeChoice>
  setting: UiSetting
  /** switches whose change is on its way to the server */
  pending: Partial<Record<UiSettingField, boolean>>
  pickTheme: (choice: ThemeChoice) => void
  flip: (field: UiSettingField, on: boolean) => Promise<boolean>
}

export function useUiSettingPage(): UiSettingPage {
  const store = useUserStore()
  const theme = ref<ThemeChoice>(readThemeSetting())
  const setting = reactive<UiSetting>(readUiSetting(store.ui_setting))
  const pending = reactive<Partial<Record<UiSettingField, boolean>>>({})

  function pickTheme(choice: ThemeChoice): void {
    theme.value = choice
    chooseTheme(choice)
    // A fresh instance of the page, drawn in the new appearance.
    redirectTo({ url: SETTING_UI_URL }).catch(() => undefined)
  }

  /** Sends one switch; the switch shows the new state at once and goes back when it is refused. */
  async function flip(field: UiSettingField, on: boolean): Promise<boolean> {
    if (pending[field]) return false
    pending[field] = true
    setting[field] = on
    try {
      await saveUiSetting(field, on)
    } catch {
      setting[field] = on ? 0 : 1
      pending[field] = false
      return false // the request client has told the user
    }
    pending[field] = false
    setting[field] = on
    showToast({ title: '修改成功', icon: 'success' })
    // Only this field is known to be accepted; another switch still on its way keeps the value the
    // store already holds until its own answer comes.
    store.setUiSetting({ ...store.ui_setting, [field]: on })
    return true
  }

  return { theme, setting, pending, pickTheme, flip }
}
