// Demo answers of the ledger calls (src/api/ledger.ts): a project's shared ledger and the viewer's
// private ledgers, with the checks of mocks/state/ledgers.ts.
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { deleteEntry, privateLedger, projectLedger, resetLedgers, savePrivateEntry, saveProjectEntry } from '../state/ledgers'

/**
 * Answers the ledger calls by mapping two tables of endpoints onto functions of the ledger state,
 * one table for reading and one for changing. Each handler first asks for a session, then hands
 * the form fields and the user to its function, and turns a refusal into code 422. The handlers
 * keep nothing themselves, so a reset only has to restore the state module.
 */
export function reset(): void {
  resetLedgers()
}

export const handlers: HttpHandler[] = [
  ...(
    [
      ['schedule/out-in-list', projectLedger],
      ['schedule/out-in-list-private', privateLedger],
    ] as const
  ).map(([endpoint, read]) =>
    http.post(apiPath(endpoint), async ({ request }) => {
      const user = userFromRequest(request)
      if (!user) return fail(4001, '请先登录')
      const result = read(await readFields(request), user)
      // A reader returns an object with either refusal or data, and the presence of the key
      // decides, not its value.
      return 'refusal' in result ? fail(422, result.refusal) : ok(result.data)
    }),
  ),
  ...(
    [
      ['schedule/add-out-in', saveProjectEntry, '操作成功'],
      ['schedule/add-out-in-private', savePrivateEntry, '操作成功'],
      ['schedule/del-out-in', deleteEntry, '删除成功'],
    ] as const
  ).map(([endpoint, change, done]) =>
    http.post(apiPath(endpoint), async ({ request }) => {
      const user = userFromRequest(request)
      if (!user) return fail(4001, '请先登录')
      const refused = change(await readFields(request), user)
      return refused ? fail(422, refused) : ok(null, done)
    }),
  ),
]
