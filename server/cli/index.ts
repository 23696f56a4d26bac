import type { AppContext } from '../lib/context'
import { categoryGroup } from './category'
import { certGroup } from './cert'
import { consultationGroup } from './consultation'
import { feedbackGroup } from './feedback'
import { noticeGroup } from './notice'
import { shopGroup } from './shop'
import { templateGroup } from './template'
import { CliError, type CliGroup } from './types'
import { userGroup } from './user'
import { versionGroup } from './version'
import { visitsGroup } from './visits'

/** The staff tool's command groups, one file each; a new group is one import and one entry here. */
export const groups: readonly CliGroup[] = [
  shopGroup,
  certGroup,
  noticeGroup,
  feedbackGroup,
  versionGroup,
  userGroup,
  consultationGroup,
  visitsGroup,
  categoryGroup,
  templateGroup,
]

export function helpText(): string {
  const lines = [
    '用法：npm run platform -- <命令组> <操作> [参数…]',
    '',
    '与服务器一样使用环境变量 DATA_DIR 指定的数据目录，未设置时为当前目录下的 ./data；',
    '打开的数据目录写在标准错误输出的第一行。例：DATA_DIR=/srv/kestrova npm run platform -- shop list',
    '',
  ]
  for (const group of groups) {
    for (const c of group.commands)
      lines.push(`  ${group.name} ${c.verb} ${c.args}`.trimEnd(), `      ${c.summary}`)
  }
  lines.push('  help', '      显示本帮助')
  return lines.join('\n')
}

export interface CliResult {
  code: number
  out: string
}

/** Runs one command line (without the program name); never throws, so tests and cli.ts read the same result. */
export async function runCli(ctx: AppContext, argv: string[]): Promise<CliResult> {
  const [groupName, verb, ...args] = argv
  if (!groupName || groupName === 'help' || groupName === '--help') return { code: 0, out: helpText() }
  const group = groups.find((g) => g.name === groupName)
  if (!group) return { code: 1, out: `未知的命令组：${groupName}\n\n${helpText()}` }
  const command = group.commands.find((c) => c.verb === verb)
  if (!command) return { code: 1, out: `未知的操作：${groupName} ${verb ?? ''}\n\n${helpText()}` }
  try {
    return { code: 0, out: await command.run(ctx, args) }
  } catch (error) {
    if (error instanceof CliError)
      return { code: 1, out: `${error.message}\n用法：${group.name} ${command.verb} ${command.args}` }
    throw error
  }
}
