// Every demo handler, by area. Each area file exports `handlers` and may export `reset`.
import type { HttpHandler } from 'msw'
import * as system from './system'
import * as auth from './auth'
import * as user from './user'
import * as testing from './testing'
import * as schedule from './schedule'
import * as home from './home'
import * as luckyDay from './luckyDay'
import * as upload from './upload'
import * as halls from './halls'
import * as commonContacts from './commonContacts'
import * as scheduleForm from './scheduleForm'
import * as extras from './extras'

type Area = { handlers: HttpHandler[]; reset?: () => void }

const areas: Area[] = [system, auth, user, testing, schedule, home, luckyDay, upload, halls, commonContacts, scheduleForm, extras]

export const handlers: HttpHandler[] = areas.flatMap((a) => a.handlers)

export function resetAreas(): void {
  for (const a of areas) a.reset?.()
}
