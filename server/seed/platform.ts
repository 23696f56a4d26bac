import { putAgreement } from '../store/agreements'
import { insertAreas, mainlandAreaRows } from '../store/areas'
import { publishVersion } from '../store/versions'
import { AGREEMENTS } from './agreements'
import type { SeedFn } from './index'

/** Version 1.3.0 is the app's own version code, so a freshly installed app sees no newer version. */
export const SHIPPED_LEVEL = 130

export const platformSeed: SeedFn = {
  name: 'platform',
  run({ db, now }) {
    insertAreas(db, mainlandAreaRows())
    for (const a of AGREEMENTS) putAgreement(db, a.code, a.title, a.content, now())
    for (const type of [0, 1] as const) {
      publishVersion(
        db,
        {
          type,
          version: '1.3.0',
          level: SHIPPED_LEVEL,
          status: 0,
          downloadLink: '#',
          description: '首个正式版本',
        },
        now(),
      )
    }
  },
}
