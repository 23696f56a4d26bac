import type { SmsSender } from '../lib/sms'

export const SITE = 'http://platform.test'
export const DEMO_PASSWORD = 'demo-pass-1'
/** Where every test's clock starts, and the day the shared seeded data was made on. */
export const TEST_START = Date.UTC(2024, 4, 1, 1, 0, 0)

/** The codes the platform "sent", newest last, so a test can log in with the code a user would read. */
export class TestSms implements SmsSender {
  readonly sent: { phone: string; code: string }[] = []
  send(phone: string, code: string): void {
    this.sent.push({ phone, code })
  }
  last(phone: string): string {
    const hit = [...this.sent].reverse().find((s) => s.phone === phone)
    if (!hit) throw new Error(`no code sent to ${phone}`)
    return hit.code
  }
}
