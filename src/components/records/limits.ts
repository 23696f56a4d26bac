/**
 * The longest text the platform keeps in each free-text field of the customer and deal forms. The inputs stop
 * there, so a long paste is cut where the dealer can see it rather than refused on save with a message that
 * names no field.
 */
export const MAX_LENGTH = {
  /** One-line texts: source, WeChat ID, city, vehicle model, way of contact. */
  line: 50,
  /** A customer's remarks. */
  notes: 1000,
  /** What a follow-up or a deal records. */
  account: 2000,
} as const
