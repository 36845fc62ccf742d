// What the app object records at start and every request carries.
export interface SystemInfo {
  /** status-bar height in px */
  statusBar: number
  /** status bar plus title bar height in px */
  customBar: number
}

export interface GlobalData {
  systemInfo: SystemInfo
  platform: string
  version_code: string
}

export const globalData: GlobalData = {
  systemInfo: { statusBar: 24, customBar: 60 },
  platform: '',
  version_code: '',
}
