import { putAgreement } from '../store/agreements'
import { insertAreas, mainlandAreaRows } from '../store/areas'
import { publishVersion } from '../store/versions'
import { packageVersion } from '../../scripts/appVersion'
import { AGREEMENTS } from './agreements'
import type { SeedFn } from './index'

/** The version the app itself carries, so a freshly installed app sees no newer version. */
const shipped = packageVersion()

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
          version: shipped.versionName,
          level: shipped.versionCode,
          status: 0,
          downloadLink: '#',
          description: '首个正式版本',
        },
        now(),
      )
    }
  },
}
