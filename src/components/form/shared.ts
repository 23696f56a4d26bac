/**
 * The app's side of the field tables it shares with the platform (`common/forms.ts`): a field's rules in the
 * order the platform checks them, required first, then the pattern. A field's length is no rule here: its input
 * stops at the table's `max`.
 */
import { isList, type Field } from '../../../common/fields'
import type { FieldRule, FormRules } from './rules'

export function sharedRules<M>(field: Field): FieldRule<M>[] {
  if (isList(field)) return field.min ? [{ min: field.min, message: field.minMessage ?? '' }] : []
  const rules: FieldRule<M>[] = []
  const required = field.app?.required ?? field.required
  if (required) rules.push({ required: true, message: required })
  if (field.pattern)
    rules.push({ pattern: field.pattern, message: field.app?.invalid ?? field.invalid ?? '' })
  return rules
}

/** A whole table's rules in its order; a field with a length alone gets none. */
export function tableRules<M>(table: NoInfer<{ readonly [F in keyof M & string]?: Field }>): FormRules<M> {
  const rules: FormRules<M> = {}
  for (const [name, field] of Object.entries(table) as [keyof M & string, Field][]) {
    const list = sharedRules<M>(field)
    if (list.length > 0) rules[name] = list
  }
  return rules
}
