/** Where one-time codes go. The local platform has no gateway; a real one implements this and is passed to buildApp. */
export interface SmsSender {
  send(phone: string, code: string): void
}

/** The stand-in: one line on stdout that a developer (or an end-to-end test) reads the code from. */
export const logSms: SmsSender = {
  send(phone, code) {
    console.log(`[sms] ${phone} code ${code}`)
  },
}
