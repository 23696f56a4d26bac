/**
 * Uploads: a camera-sized picture (12 megapixels, 4000 × 3000, as a phone camera saves it) picked in the
 * browser on the shop application's uploader; the bytes of the file sent to the file store against the bytes
 * picked. The uploader scales pictures down before sending them.
 */
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import { closeBrowser, openPhone, startPlatform, waitForPage, type RunningPlatform } from '../e2e/harness'

const DEALER = '13600007777'

/** Shapes and light over the whole frame with a sensor's fine grain, at a camera's quality. */
export async function cameraPicture(): Promise<Buffer> {
  const [width, height] = [4000, 3000]
  const scene = await sharp(randomBytes(64 * 48 * 3), { raw: { width: 64, height: 48, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer()
  const grain = randomBytes(width * height * 3)
  for (let i = 0; i < scene.length; i++)
    scene[i] = Math.min(255, Math.max(0, scene[i]! + ((grain[i]! % 21) - 10)))
  return sharp(scene, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0' })
    .toBuffer()
}

async function call<T>(platform: RunningPlatform, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${platform.url}prod-api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await reply.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

async function signUp(platform: RunningPlatform, phone: string): Promise<string> {
  await call(platform, 'api/app/user/regSendCode', phone)
  const code = await platform.smsCode(phone)
  await call(platform, 'api/app/user/verifyCode', { phone, code })
  return call<string>(platform, 'api/app/user/add', {
    phone,
    realName: '测试',
    password: 'secret-88',
    confirmPassword: 'secret-88',
  })
}

export async function uploadsBench(): Promise<{ ratio: number; pickedKB: number; sentKB: number }> {
  const picked = await cameraPicture()
  const platform = await startPlatform()
  try {
    const token = await signUp(platform, DEALER)
    const phone = await openPhone()
    await phone.context.addInitScript((t) => localStorage.setItem('token', t), JSON.stringify(token))
    const path = 'pages/workbenches/shopAuth'
    await phone.page.goto(`${platform.url}#/${path}`)
    await waitForPage(phone.page, path)
    const uploader = phone.page.locator(`[data-page="${path}"] .uploader`).first()
    const sent = phone.page.waitForRequest((r) => r.url().includes('/api/oss/upload'), { timeout: 60000 })
    const chooser = phone.page.waitForEvent('filechooser')
    await uploader.getByRole('button', { name: '上传文件' }).click()
    await (
      await chooser
    ).setFiles({ name: 'IMG_20240501_093000.jpg', mimeType: 'image/jpeg', buffer: picked })
    // What the store received is what was sent: the stored file, whose address the upload answers.
    const reply = (await (await (await sent).response())?.json()) as { data?: { url?: string } }
    if (!reply.data?.url) throw new Error('the upload failed')
    const sentBytes = (await (await fetch(reply.data.url)).arrayBuffer()).byteLength
    await phone.close()
    return { ratio: sentBytes / picked.length, pickedKB: picked.length / 1024, sentKB: sentBytes / 1024 }
  } finally {
    await closeBrowser()
    await platform.stop()
  }
}
