// Makes the demo clips the local platform seeds, one per category, from the drawn demo pictures.
// Needs ffmpeg; the results are committed under server/seed/clips/ so that no other machine needs it.
import { writeFileSync } from 'node:fs'
import { CLIPS, clipPath, drawVehiclePicture, makeVideo } from '../server/seed/businessMedia'

async function main(): Promise<void> {
  for (const category of Object.keys(CLIPS)) {
    const clip = await makeVideo(await drawVehiclePicture(category, 0))
    if (!clip) throw new Error('ffmpeg is needed to make the demo clips')
    writeFileSync(clipPath(category), clip)
    console.log(`${clipPath(category)}: ${clip.length} bytes`)
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
