import type { ListField, TextField } from '../../common/fields'
import { ACCOUNT_FORM } from '../../common/forms'
import {
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
  passwordTooLong,
  passwordTooShort,
} from '../../common/password'
import { ApiError } from './envelope'

// The server checks what the app's form rules check, from the same field tables, so a hand-made request cannot
// store what the app would have refused.

export type Body = Record<string, unknown>

export function bodyOf(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ApiError('请求格式不正确')
  return value as Body
}

/** A field of a form's table, or a field only the platform checks (its longest length 500 unless given). */
export type TextRule = Partial<Omit<TextField, 'app'>>

/** The names of a form table's text fields (its list fields are read by `attachments`). */
type TextName<T> = { [K in keyof T]: T[K] extends TextRule ? K : never }[keyof T] & string

/** Reads a body's text fields, each checked by its entry in the form's table. */
export function textReader<T extends Record<string, unknown>>(body: Body, table: T) {
  return (name: TextName<T>): string => text(body[name], table[name] as TextRule)
}

/** Whether the value has lists or objects nested more than `max` levels deep, found without recursion. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [item, depth] = next
    if (item === null || typeof item !== 'object') continue
    if (depth >= max) return true
    for (const child of Object.values(item)) stack.push([child, depth + 1])
  }
  return false
}

/** A trimmed text field. Numbers are accepted as their digits (a phone number may arrive as a JSON number). */
export function text(value: unknown, rule: TextRule = {}): string {
  let s: string
  if (value === null || value === undefined) s = ''
  else if (typeof value === 'string') s = value.trim()
  else if (typeof value === 'number' && Number.isFinite(value)) s = String(value)
  else throw new ApiError(rule.required ?? '请求参数不正确')
  if (!s) {
    if (rule.required) throw new ApiError(rule.required)
    return ''
  }
  // Counted in characters as the dealer sees them: a rare character is two UTF-16 units but one character.
  if ([...s].length > (rule.max ?? 500)) throw new ApiError('输入内容过长')
  if (rule.pattern && !rule.pattern.test(s)) throw new ApiError(rule.invalid ?? '请求参数不正确')
  return s
}

/** A password as typed: never trimmed (a space is part of it), at most 64 characters. */
export function password(value: unknown, required: string): string {
  if (value === null || value === undefined || value === '') throw new ApiError(required)
  if (typeof value !== 'string') throw new ApiError('请求参数不正确')
  if (passwordTooLong(value)) throw new ApiError(PASSWORD_TOO_LONG)
  return value
}

/** A password being set: as `password`, and long enough (the app's forms check the same). */
export function newPassword(value: unknown, required: string): string {
  const chosen = password(value, required)
  if (passwordTooShort(chosen)) throw new ApiError(PASSWORD_TOO_SHORT)
  return chosen
}

/** The number of an account, as the login and sign-up pages take it. */
export function phone(value: unknown): string {
  return text(value, ACCOUNT_FORM.phone)
}

/** A whole number within bounds; numeric texts count. */
export function int(value: unknown, min: number, max: number, msg: string): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) throw new ApiError(msg)
  return n
}

/** A coordinate as a number (the map chooser may hand it over as text). */
export function coordinate(value: unknown, limit: number, msg: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError(msg)
  return n
}

/** An address of a stored file: absolute http(s), or a path on this site. */
export function url(value: unknown, required: string): string {
  const s = text(value, { required, max: 1000 })
  if (!/^(https?:\/\/|\/)[^\s"'<>]*$/.test(s)) throw new ApiError(required)
  return s
}

export interface Attachment {
  url: string
  fileType?: string
  fileId?: unknown
  originalName?: string
  [key: string]: unknown
}

/** Longest JSON text of one attachment or one row of a list (its own fields and any the app adds). */
export const ROW_LIMIT = 2000
/** Longest JSON text of the fields a record keeps for the app without naming them. */
export const EXTRA_LIMIT = 8000

const TOO_LARGE = '提交的内容过大'

/** The value as JSON, refused when it is longer than `max` characters. */
export function sized<T>(value: T, max: number, msg = TOO_LARGE): T {
  if (JSON.stringify(value).length > max) throw new ApiError(msg)
  return value
}

/** One object of a list (a parameter row, a document, a quotation line), at most ROW_LIMIT long as JSON. */
export function rowOf(item: unknown, msg: string): Body {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new ApiError(msg)
  return sized(item as Body, ROW_LIMIT)
}

/** A list of rows of at most `max` entries; absent reads as empty. */
export function rowsOf(value: unknown, max: number, msg: string, tooMany = msg): Body[] {
  const list = value === null || value === undefined ? [] : value
  if (!Array.isArray(list)) throw new ApiError(msg)
  if (list.length > max) throw new ApiError(tooMany)
  return list.map((item) => rowOf(item, msg))
}

/**
 * A list of attachments, each an object with at least a `url`; its other fields are kept as sent, the whole
 * entry within ROW_LIMIT.
 */
export function attachments(value: unknown, rule: Omit<ListField, 'kind'>): Attachment[] {
  const list = value === null || value === undefined ? [] : value
  if (!Array.isArray(list)) throw new ApiError(rule.minMessage ?? '请求参数不正确')
  if (list.length < (rule.min ?? 0)) throw new ApiError(rule.minMessage ?? '请求参数不正确')
  if (list.length > rule.max) throw new ApiError(rule.maxMessage ?? `最多上传${rule.max}个文件`)
  return list.map((item) => {
    const entry = rowOf(item, '附件格式不正确')
    return { ...entry, url: url(entry.url, '附件格式不正确') }
  })
}

/** The fields kept for the app without a column of their own. */
export type Extra = Record<string, unknown>

/** What a parse function hands the store: the checked values and the fields kept in `extra`. */
export interface Submitted<T> {
  values: T
  extra: Extra
}

/**
 * The fields of a body that the record does not name, kept in its `extra` column so that a record the app
 * loads and sends back keeps them, at most EXTRA_LIMIT long as JSON. `named` are the record's own columns,
 * `dropped` fields never stored.
 */
export function extraOf(body: Body, named: readonly string[], dropped: readonly string[] = []): Extra {
  const skip = new Set([...named, ...dropped])
  return sized(Object.fromEntries(Object.entries(body).filter(([k]) => !skip.has(k))), EXTRA_LIMIT)
}
