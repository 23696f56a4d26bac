/**
 * The one validator of every form in the app: a table of rules per field, tested in the order given.
 *
 *   const form = reactive({ name: '', phone: '', attachments: [] as Attachment[] })
 *   const rules: FormRules<typeof form> = {
 *     name: [{ required: true, message: '请输入姓名' }],
 *     phone: [
 *       { required: true, message: '请输入手机号' },
 *       { pattern: MOBILE, message: '请输入正确的手机号' },   // sharedRules(SHOP_FORM.phone) gives both
 *     ],
 *     attachments: [{ min: 1, message: '请上传店铺图片' }],
 *   }
 *   const check = useFormRules(form, rules)   // or () => state.form when the page replaces the form
 *
 *   // on save: the first failing message over all fields, in the order of `rules`; null when all pass
 *   const message = check.check(); if (message) return platform.ui.toast(message)
 *   // on blur / change of a field: show its message inline from then on
 *   <input @blur="check.touch('phone')" />  <FieldMessage :message="check.errors.phone" />
 *   (the kit's lines in this folder do both, see index.ts)
 *   <ImageUploader :value="form.attachments" @input="v => { form.attachments = v; check.touch('attachments') }" />
 *
 * Rules (each with its fixed `message`):
 *   { required: true }    fails on undefined, null, blank text, an empty list, or an object all of whose values
 *                         are empty (a picked-nothing area selection)
 *   { type: 'number' }    fails unless the value is a finite number (empty text fails too)
 *   { type: 'object' }    fails unless the value is a non-list object
 *   { pattern: /re/ }     fails when the text does not match; an empty value passes (the field is optional unless
 *                         it also has `required`)
 *   { min: n }            fails with fewer than n entries (a non-list counts as none)
 *   { len: n }            fails unless exactly n entries
 *   { validator: (value, model) => boolean }   fails on false
 *
 * Vant's own Form validation is not used: its on-blur messages shift the layout and swallow the next tap.
 */
import { computed, reactive, toValue, type MaybeRefOrGetter } from 'vue'

interface RuleKinds<M> {
  required: true
  type: 'number' | 'object'
  pattern: RegExp
  min: number
  len: number
  validator: (value: unknown, model: M) => boolean
}

/** One rule: exactly one of the kinds above, with the message the user sees when it fails. */
export type FieldRule<M = object> = {
  [K in keyof RuleKinds<M>]: { [P in K]: RuleKinds<M>[K] } & { [P in Exclude<keyof RuleKinds<M>, K>]?: never }
}[keyof RuleKinds<M>] & { message: string }

export type FormRules<M> = { [F in keyof M & string]?: FieldRule<M>[] }

/** Nothing entered: the test behind `required`, also useful to pages for their own conditions. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.values(value).every(isEmpty)
  return false
}

function entries(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

function passes<M>(rule: FieldRule<M>, value: unknown, model: M): boolean {
  if (rule.required) return !isEmpty(value)
  if (rule.type === 'number') return typeof value === 'number' && Number.isFinite(value)
  if (rule.type === 'object') return typeof value === 'object' && value !== null && !Array.isArray(value)
  if (rule.pattern) {
    if (isEmpty(value)) return true
    // A shared RegExp with the g flag would carry lastIndex from one test to the next.
    rule.pattern.lastIndex = 0
    return rule.pattern.test(String(value))
  }
  if (rule.min !== undefined) return entries(value) >= rule.min
  if (rule.len !== undefined) return entries(value) === rule.len
  if (rule.validator) return rule.validator(value, model)
  return true
}

/** The message of the first rule of one field that the value fails, or null. */
export function fieldMessage<M>(rules: FieldRule<M>[] | undefined, value: unknown, model: M): string | null {
  for (const rule of rules ?? []) if (!passes(rule, value, model)) return rule.message
  return null
}

/** The first failing field and its message, in the order of the table, or null when the form passes. */
export function firstFailure<M extends object>(
  model: M,
  rules: FormRules<M>,
): { field: keyof M & string; message: string } | null {
  for (const [field, fieldRules] of Object.entries(rules) as [keyof M & string, FieldRule<M>[]][]) {
    const message = fieldMessage(fieldRules, model[field], model)
    if (message) return { field, message }
  }
  return null
}

/** The first failing message over all fields, in the order of the table, or null when the form passes. */
export function checkForm<M extends object>(model: M, rules: FormRules<M>): string | null {
  return firstFailure(model, rules)?.message ?? null
}

export interface FormCheck<M> {
  /** The inline message of each field that has been touched (or checked) and fails; '' otherwise. */
  readonly errors: Readonly<Partial<Record<keyof M & string, string>>>
  /** Call on blur or change: the field shows its message from now on, and keeps it current. */
  touch(field: keyof M & string): void
  /**
   * On save: shows every field's message and returns the first one, or null when all pass. The line of the
   * first failing field is scrolled into view, so the toast and the field meet.
   */
  check(): string | null
  /** Hides every inline message again (a form reset or a fresh record). */
  reset(): void
  /**
   * The form kit's lines call this when they mount, so that `check()` can bring a failing field into view;
   * the returned function forgets the element again.
   */
  register(field: keyof M & string, element: Element): () => void
}

export function useFormRules<M extends object>(
  model: MaybeRefOrGetter<M>,
  rules: MaybeRefOrGetter<FormRules<M>>,
): FormCheck<M> {
  const touched = reactive(new Set<string>())
  const elements = new Map<string, Element>()
  const errors = computed(() => {
    const current = toValue(model)
    const table = toValue(rules)
    const out: Partial<Record<keyof M & string, string>> = {}
    for (const field of Object.keys(table) as (keyof M & string)[]) {
      out[field] = touched.has(field) ? (fieldMessage(table[field], current[field], current) ?? '') : ''
    }
    return out
  })
  return {
    get errors() {
      return errors.value
    },
    touch(field) {
      touched.add(field)
    },
    check() {
      for (const field of Object.keys(toValue(rules))) touched.add(field)
      const failure = firstFailure(toValue(model), toValue(rules))
      if (failure) bringIntoView(elements.get(failure.field))
      return failure?.message ?? null
    },
    reset() {
      touched.clear()
    },
    register(field, element) {
      elements.set(field, element)
      return () => {
        if (elements.get(field) === element) elements.delete(field)
      }
    },
  }
}

function bringIntoView(element: Element | undefined): void {
  // Centred, so that the page's own sticky header never covers the line.
  if (typeof element?.scrollIntoView === 'function')
    element.scrollIntoView({ block: 'center', behavior: 'smooth' })
}
