import { passwordTooShort, PASSWORD_TOO_SHORT } from '../../common/password'
import { hashPassword } from '../lib/auth'
import { formatTime } from '../lib/time'
import type { Attachment } from '../lib/validate'
import { addFeedback, replyFeedback } from '../store/feedback'
import { sendNotice } from '../store/notices'
import { saveCertification } from '../store/certifications'
import { reviewShop, saveShop, SHOP_APPROVED } from '../store/shops'
import { createUser, updateProfile } from '../store/users'
import type { SeedContext, SeedFn } from './index'
import { picture, type Scene } from './pictures'

export const DEMO_PHONE = '13800000000'
const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const MONTHS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

/** The month after the one `ms` falls in (China time), as a notice names it: "一月". */
export function monthAfter(ms: number): string {
  const month = Number(formatTime(ms).slice(5, 7))
  return `${MONTHS[month % 12]}月`
}

async function attachment(ctx: SeedContext, scene: Scene, name: string): Promise<Attachment> {
  const stored = await ctx.files.storeFile(await picture(scene), name, 'image')
  return { ...stored, fileType: 'image' }
}

/** A dealer with an approved shop in the special-vehicle town of Suizhou, as a fresh platform's first user. */
export const demoSeed: SeedFn = {
  name: 'demo dealer',
  async run(ctx) {
    const { db } = ctx
    // The setting is a password like any other: a platform must not start with one the app would refuse.
    if (passwordTooShort(ctx.demoPassword)) throw new Error(`DEMO_PASSWORD: ${PASSWORD_TOO_SHORT}`)
    const now = ctx.now()
    const userId = createUser(
      db,
      { phone: DEMO_PHONE, realName: '王建国', passwordHash: await hashPassword(ctx.demoPassword) },
      now - 40 * DAY,
    )
    const avatar = await attachment(ctx, 'avatar', '头像.jpg')
    updateProfile(db, userId, { realName: '王建国', headPhoto: avatar.url, gender: 1 }, now - 40 * DAY)

    const shopPictures = [
      await attachment(ctx, 'showroom', '展厅.jpg'),
      await attachment(ctx, 'yard', '停车场.jpg'),
      await attachment(ctx, 'office', '接待室.jpg'),
    ]
    const shopId = saveShop(
      db,
      userId,
      {
        shopName: '随州楚风专用汽车贸易有限公司',
        provinceCode: '420000',
        provinceName: '湖北省',
        cityCode: '421300',
        cityName: '随州市',
        areaCode: '421303',
        areaName: '曾都区',
        storeAddress: '湖北省随州市曾都区交通大道1288号专汽城A区12号',
        longitude: 113.37913,
        latitude: 31.71747,
        salesName: '王建国',
        phone: DEMO_PHONE,
        idCard: '421303198506152417',
        idCardFrontImage: (await attachment(ctx, 'idFront', '身份证正面.jpg')).url,
        idCardBackImage: (await attachment(ctx, 'idBack', '身份证反面.jpg')).url,
        attachments: shopPictures,
      },
      {},
      now - 38 * DAY,
    )
    reviewShop(db, shopId, SHOP_APPROVED, '资料齐全，审核通过', now - 37 * DAY)

    // A few hours ago, so that the notice's "one working day" has not run out while it is still in review.
    const certified = now - 3 * HOUR
    saveCertification(
      db,
      shopId,
      {
        subjectName: '随州楚风专用汽车贸易有限公司',
        socialCreditCode: '91421300MA49K7XR2U',
        registeredAddress: '湖北省随州市曾都区交通大道1288号',
        attachments: [await attachment(ctx, 'licence', '营业执照.jpg')],
      },
      {},
      certified,
    )

    // The fair is announced for the month after the notice, whenever the platform is first started.
    const fairNotice = now - 6 * DAY
    const notices: [number, '1' | '2', string][] = [
      [now - 36 * DAY, '1', '您的店铺入驻申请已审核通过，欢迎入驻Kestrova！'],
      [now - 20 * DAY, '2', '平台将于本周六凌晨2:00至4:00进行系统维护，届时部分功能将暂停使用。'],
      [fairNotice, '2', `${monthAfter(fairNotice)}专用汽车展销会报名开始，欢迎各经销商踊跃参加。`],
      [certified + 5 * 60_000, '1', '您提交的厂家认证申请已收到，预计一个工作日内完成审核。'],
    ]
    for (const [time, type, content] of notices) sendNotice(db, [userId], type, content, time)
    // The two oldest have been read; the Workbench shows the others (the business seed adds one more).
    db.prepare('UPDATE notices SET read_time = ? WHERE user_id = ? AND create_time < ?').run(
      now,
      userId,
      now - 10 * DAY,
    )

    const answered = addFeedback(
      db,
      userId,
      {
        problemType: 1,
        content: '希望车辆列表可以按价格排序，方便给客户推荐。',
        attachments: [await attachment(ctx, 'showroom', '截图.jpg')],
      },
      now - 15 * DAY,
    )
    // The vehicle list sorts by the default order and by "最新上架" only: the reply promises nothing more.
    replyFeedback(
      db,
      answered,
      '感谢您的建议！按价格排序已记入需求清单，目前车辆列表可按“最新上架”排序。',
      now - 14 * DAY,
    )
    addFeedback(
      db,
      userId,
      {
        problemType: 0,
        content: '上传视频时偶尔提示失败，重试后可以成功。',
        attachments: [await attachment(ctx, 'yard', '截图.jpg')],
      },
      now - 3 * DAY,
    )

    ctx.demo = { userId, shopId, phone: DEMO_PHONE }
  },
}
