import { ApiError } from '../lib/envelope'
import { text } from '../lib/validate'
import { addCategory, listCategories } from '../store/categories'
import { CliError, type CliGroup } from './types'

export const categoryGroup: CliGroup = {
  name: 'category',
  commands: [
    {
      verb: 'add',
      args: '<name>',
      summary: '新增车辆分类',
      run(ctx, args) {
        try {
          const name = text(args.join(' '), { required: '请输入分类名称', max: 20 })
          const category = addCategory(ctx.db, name, ctx.now())
          return `分类 #${category.id}「${category.categoryName}」已新增`
        } catch (error) {
          if (error instanceof ApiError) throw new CliError(error.message)
          throw error
        }
      },
    },
    {
      verb: 'list',
      args: '',
      summary: '列出车辆分类',
      run: (ctx) =>
        listCategories(ctx.db)
          .map((c) => `#${c.id} ${c.categoryName}`)
          .join('\n') || '（无分类）',
    },
  ],
}
