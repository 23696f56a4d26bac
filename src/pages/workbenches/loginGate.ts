import { api } from '@/net/api'
import { platform } from '@/platform'
import { LOGIN_PAGE } from '@/platform/nav/pages'

/**
 * The Workbench's login gate. The token is read once, when the Workbench is created: every path that
 * changes it (login, sign-up, logout, expiry) recreates the Workbench. Each show then asks the backend
 * whether the token still holds; only a plain `true` lets the page load its content.
 */
export function createLoginGate(token: Promise<string | undefined>): () => Promise<boolean> {
  return async function pass(): Promise<boolean> {
    if (!(await token)) {
      platform.nav.relaunch(LOGIN_PAGE)
      return false
    }
    try {
      const reply = await api.tokenCheck()
      return reply.data === true
    } catch {
      // A login-expiry code has already relaunched the login page; other failures were shown as a toast.
      return false
    }
  }
}
