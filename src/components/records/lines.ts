/** One label-and-value line of a list card; the first line of every card is emphasised as a price. */
export interface CardLine {
  label: string
  value: string
}

/** A line of a detail page's section. */
export interface InfoLine {
  label: string
  value: string
  /** Long text under its label, left-aligned. */
  block?: boolean
}
