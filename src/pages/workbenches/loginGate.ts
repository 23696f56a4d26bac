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

let early: Promise<boolean> | undefined

/**
 * Start-up on a phone that holds a login opens the Workbench; the question its first show asks is sent at once
 * instead, while the page's code is still loading. Only the next gate created takes the answer, so a later
 * Workbench (after a new login) never sees a stale one.
 */
export function askTokenEarly(): void {
  early = tokenHolds()
}

/**
 * The Workbench's login gate. The token is read once, when the Workbench is created: every path that
 * changes it (login, sign-up, logout, expiry) recreates the Workbench. Each show then asks the backend
 * whether the token still holds.
 */
export function createLoginGate(token: Promise<string | undefined>): () => Promise<boolean> {
  let asked = early
  early = undefined
  return async function pass(): Promise<boolean> {
    if (!(await token)) {
      platform.nav.relaunch(LOGIN_PAGE)
      return false
    }
    const answer = asked ?? tokenHolds()
    asked = undefined
    return answer
  }
}
