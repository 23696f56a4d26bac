import { api } from '@/net/api'
import { platform } from '@/platform'
import { LOGIN_PAGE } from '@/platform/nav/pages'

/** Asks the backend whether the token still holds; only a plain `true` lets the page load its content. */
async function tokenHolds(): Promise<boolean> {
  try {
    const reply = await api.tokenCheck()
    return reply.data === true
  } catch {
    // A login-expiry code has already relaunched the login page; other failures were shown as a toast.
    return false
  }
}

/** The four loads of a show, sent together. */
export function requestShowData() {
  return {
    profile: api.shopUserAuthInfo(),
    business: api.shopBusinessData(),
    unread: api.getUnreadNoticeCount(),
    shop: api.getShopInfo(),
  }
}

export type ShowData = ReturnType<typeof requestShowData>

/**
 * What a show may go on with: nothing when the gate is shut, else the four loads already sent. `wanted` tells
 * whether the show still wants them once the token has been checked (a newer show may have begun).
 */
export type GatePass = (wanted?: () => boolean) => Promise<ShowData | null>

let early: Promise<ShowData | null> | undefined

/**
 * Start-up on a phone that holds a login opens the Workbench; what its first show asks (the token check, then
 * the four loads) is sent at once instead, before the app is drawn, so the backend answers while it is. Only
 * the next gate created takes it, so a later Workbench (after a new login) never sees a stale answer.
 */
export function askWorkbenchEarly(): void {
  early = tokenHolds().then((holds) => {
    if (!holds) return null
    const data = requestShowData()
    // A Workbench gone before its first show leaves these unread; their failures were shown already.
    Object.values(data).forEach((reply) => reply.catch(() => undefined))
    return data
  })
}

/**
 * The Workbench's login gate. The token is read once, when the Workbench is created: every path that
 * changes it (login, sign-up, logout, expiry) recreates the Workbench. Each show then asks the backend
 * whether the token still holds, and only then sends its four loads.
 */
export function createLoginGate(token: Promise<string | undefined>): GatePass {
  let asked = early
  early = undefined
  return async function pass(wanted = () => true): Promise<ShowData | null> {
    if (!(await token)) {
      platform.nav.relaunch(LOGIN_PAGE)
      return null
    }
    const answer = asked ?? tokenHolds().then((holds) => (holds && wanted() ? requestShowData() : null))
    asked = undefined
    return answer
  }
}
