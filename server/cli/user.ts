import { createUser, setDisabled, userByPhone } from '../store/users'
import { argPhone, userOf } from './lookup'
import { CliError, type CliGroup } from './types'

export const userGroup: CliGroup = {
  name: 'user',
  commands: [
    {
      verb: 'disable',
      args: '<phone>',
      summary: '停用账号（已登录的设备将回到登录页）',
      run(ctx, args) {
        const user = userOf(ctx, args[0])
        setDisabled(ctx.db, user.id, true)
        return `已停用账号 ${user.phone}`
      },
    },
    {
      verb: 'enable',
      args: '<phone>',
      summary: '恢复已停用的账号',
      run(ctx, args) {
        const user = userOf(ctx, args[0])
        setDisabled(ctx.db, user.id, false)
        return `已恢复账号 ${user.phone}`
      },
    },
    {
      verb: 'add',
      args: '<phone> [name]',
      summary: '为商家开通账号（无密码，首次用验证码登录后设置密码）',
      run(ctx, args) {
        const phone = argPhone(args[0])
        if (userByPhone(ctx.db, phone)) throw new CliError(`手机号 ${phone} 已有账号`)
        const realName = args.slice(1).join(' ').trim()
        createUser(ctx.db, { phone, realName }, ctx.now())
        return `已开通账号 ${phone}${realName ? `（${realName}）` : ''}，请使用验证码登录`
      },
    },
  ],
}
