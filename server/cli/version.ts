import { publishVersion } from '../store/versions'
import { restText } from './lookup'
import { CliError, type CliGroup } from './types'

const PLATFORMS = { android: 0, ios: 1 } as const

export const versionGroup: CliGroup = {
  name: 'version',
  commands: [
    {
      verb: 'publish',
      args: '<android|ios> <version> <level> <status 0|1> <link> <description>',
      summary: '发布新版本（status 1 时工作台自动弹出更新）',
      run(ctx, args) {
        const [platform, version, level, status, link] = args
        const type = PLATFORMS[platform as keyof typeof PLATFORMS]
        if (type === undefined) throw new CliError(`平台应为 android 或 ios：${platform ?? '（缺少）'}`)
        if (!version) throw new CliError('缺少版本号')
        if (!level || !/^\d+$/.test(level)) throw new CliError(`版本代码应为整数：${level ?? '（缺少）'}`)
        if (status !== '0' && status !== '1')
          throw new CliError(`status 应为 0 或 1：${status ?? '（缺少）'}`)
        if (!link) throw new CliError('缺少下载地址（没有时写 #）')
        if (link.length > 1000 || version.length > 20) throw new CliError('版本号或下载地址过长')
        const description = restText(args, 5, '更新描述', 2000)
        publishVersion(
          ctx.db,
          { type, version, level: Number(level), status: Number(status), downloadLink: link, description },
          ctx.now(),
        )
        return `已发布 ${platform} 版本 ${version}（代码 ${level}，${status === '1' ? '自动弹出' : '不自动弹出'}）：${description}`
      },
    },
  ],
}
