// Every demo handler, by area: `<area>.ts` answers the endpoints of src/api/<area>.ts. Each area
// file exports `handlers` and may export `reset`.
import type { HttpHandler } from 'msw'
import * as attachments from './attachments'
import * as auth from './auth'
import * as calendar from './calendar'
import * as catalogue from './catalogue'
import * as demo from './demo'
import * as friend from './friend'
import * as group from './group'
import * as schedule from './schedule'
import * as share from './share'
import * as statics from './static'
import * as statistics from './statistics'
import * as system from './system'
import * as uploads from './uploads'
import * as user from './user'
import * as wechat from './wechat'
import * as help from './help'
import * as ledger from './ledger'
import * as scheduleScreen from './scheduleScreen'
import * as scheduleCard from './scheduleCard'

type Area = { handlers: HttpHandler[]; reset?: () => void }

import * as post from './post'
import * as square from './square'
const areas: Area[] = [system, auth, user, demo, schedule, calendar, group, uploads, statics, wechat, help, share, ledger, scheduleScreen, scheduleCard, friend, catalogue, statistics, attachments, post, square]

// The scripted answers of browser tests come first; without a script every call passes on.
export const handlers: HttpHandler[] = [demo.scriptedHandler, ...areas.flatMap((a) => a.handlers)]

export function resetAreas(): void {
  for (const a of areas) a.reset?.()
}
