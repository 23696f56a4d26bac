/**
 * What both sides check of a form's field. The app turns a table of these into its inline rules and input
 * limits, the platform into its parser, so a hand-made request cannot store what the app would have refused
 * and the two never word the same refusal differently by accident.
 */

/** A text field. */
export interface TextField {
  kind?: 'text'
  /** The longest text kept, counted in characters as the dealer sees them (a rare hanzi is one). */
  max: number
  /** The message of an empty field; without it the field may stay empty. */
  required?: string
  /** What a text that is not empty must match. */
  pattern?: RegExp
  /** The message of a text the pattern refuses. */
  invalid?: string
  /** Where the app has always worded the same check differently, its own words. */
  app?: { required?: string; invalid?: string }
}

/** A list of attachments. */
export interface ListField {
  kind: 'list'
  /** The fewest entries, with the message of fewer. */
  min?: number
  minMessage?: string
  /** The most entries, with the message of more. */
  max: number
  maxMessage?: string
}

export type Field = TextField | ListField

/** A form's fields in the order the form checks them. */
export type FieldTable = Readonly<Record<string, Field>>

export function isList(field: Field): field is ListField {
  return field.kind === 'list'
}
