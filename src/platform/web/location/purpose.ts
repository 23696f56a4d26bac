import type { LocationPurpose } from '../../types'

export interface PurposeTexts {
  /** The chooser's heading. */
  title: string
  /** The heading of the note shown where no map is. */
  noteTitle: string
  /** Who the note's help speaks of ("门店"…). */
  noun: string
  addressPlaceholder: string
}

function texts(noun: string, title = noun): PurposeTexts {
  return {
    title: `选择${title}`,
    noteTitle: `填写${title}`,
    noun,
    addressPlaceholder: `请输入${noun}的详细地址`,
  }
}

const PURPOSES: Record<LocationPurpose, PurposeTexts> = {
  shop: texts('门店', '门店位置'),
  start: texts('起始地'),
  end: texts('目的地'),
}

/** The chooser names what it is choosing; asked for nothing in particular, it speaks of a place. */
export function purposeTexts(purpose: LocationPurpose | undefined): PurposeTexts {
  return purpose ? PURPOSES[purpose] : texts('地点', '位置')
}
