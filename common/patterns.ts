/**
 * The number patterns of the forms, each written once. Two mobile-number checks exist on purpose: the shop
 * forms hold a contact number and refuse a second digit the networks never give out, while the account pages
 * (login, sign-up, recovery) take any eleven digits beginning with 1 and leave the rest to the backend.
 */

/** A contact mobile number: eleven digits, 1 then 3–9. */
export const MOBILE = /^1[3-9]\d{9}$/

/** The account pages' looser number check: any eleven digits beginning with 1. */
export const ACCOUNT_PHONE = /^1\d{10}$/

/** The length of a mobile number, both kinds. */
export const MOBILE_LENGTH = 11

/** An identity-card number: 15 or 18 digits, the last of 18 may be X (either case). */
export const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/

/** A figure as typed (an amount, a quantity): digits, and at most one point with digits after it; never a sign. */
export const AMOUNT = /^\d+(\.\d+)?$/

/**
 * A figure with at most two decimals, as the amount inputs keep it: a total in yuan as a document prints it,
 * a rate, a vehicle's price.
 */
export const TWO_PLACES = /^\d+(\.\d{1,2})?$/

/** A unified social credit code: 18 capital letters and digits. */
export const CREDIT_CODE = /^[A-Z0-9]{18}$/

/** A WeChat ID as the app lets one be typed. */
export const WECHAT_ID = /^[a-zA-Z0-9_-]+$/

/** A day as yyyy-mm-dd. */
export const DAY = /^\d{4}-\d{2}-\d{2}$/
