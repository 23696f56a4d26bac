import sharp from 'sharp'

// Drawn from shapes only: the machine may have no CJK font, and boxes for characters would look broken.

function truck(x: number, y: number, body: string, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="20" width="230" height="90" rx="6" fill="${body}"/>
    <path d="M230 45 H290 L320 80 V110 H230 Z" fill="#f4f6f9"/>
    <path d="M244 55 H285 L305 80 H244 Z" fill="#8fb4d9"/>
    <rect x="0" y="104" width="320" height="10" fill="#3a3f47"/>
    <circle cx="60" cy="124" r="22" fill="#2b2f36"/><circle cx="60" cy="124" r="9" fill="#c9ced6"/>
    <circle cx="150" cy="124" r="22" fill="#2b2f36"/><circle cx="150" cy="124" r="9" fill="#c9ced6"/>
    <circle cx="270" cy="124" r="22" fill="#2b2f36"/><circle cx="270" cy="124" r="9" fill="#c9ced6"/>
  </g>`
}

const SCENES: Record<string, string> = {
  showroom: `<rect width="800" height="600" fill="#e9eef5"/>
    <rect y="380" width="800" height="220" fill="#c7ced8"/>
    <rect x="40" y="60" width="720" height="40" fill="#1f6fd1"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${70 + i * 115}" y="130" width="90" height="150" fill="#ffffff" opacity="0.7"/>`).join('')}
    ${truck(60, 300, '#d7262b', 1.1)}${truck(430, 320, '#f2a900', 0.95)}`,
  yard: `<rect width="800" height="600" fill="#bfe0f7"/>
    <rect y="400" width="800" height="200" fill="#9aa3ad"/>
    <circle cx="680" cy="100" r="50" fill="#ffd84d"/>
    ${truck(40, 340, '#2c8c4a', 1)}${truck(420, 360, '#ffffff', 1)}${truck(200, 440, '#1f6fd1', 0.9)}`,
  office: `<rect width="800" height="600" fill="#f3efe8"/>
    <rect x="80" y="330" width="640" height="30" fill="#8a5a36"/>
    <rect x="120" y="360" width="20" height="160" fill="#8a5a36"/><rect x="660" y="360" width="20" height="160" fill="#8a5a36"/>
    <rect x="200" y="90" width="400" height="200" rx="8" fill="#ffffff" stroke="#c9c2b6" stroke-width="6"/>
    ${truck(250, 140, '#d7262b', 0.9)}`,
  idFront: `<rect width="856" height="540" rx="30" fill="#eef3f8"/>
    <rect x="620" y="120" width="180" height="230" rx="8" fill="#c9d3df"/>
    <circle cx="710" cy="200" r="45" fill="#9aa7b6"/><path d="M640 340 C650 270 770 270 780 340 Z" fill="#9aa7b6"/>
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="70" y="${110 + i * 55}" width="${420 - i * 40}" height="18" rx="9" fill="#b6c1ce"/>`).join('')}
    <rect x="70" y="440" width="700" height="26" rx="13" fill="#9aa7b6"/>`,
  idBack: `<rect width="856" height="540" rx="30" fill="#f5efe3"/>
    <circle cx="150" cy="150" r="80" fill="none" stroke="#d7262b" stroke-width="12"/>
    <path d="M150 95 L165 135 H205 L173 160 L185 200 L150 176 L115 200 L127 160 L95 135 H135 Z" fill="#d7262b"/>
    ${[0, 1, 2].map((i) => `<rect x="300" y="${330 + i * 50}" width="460" height="18" rx="9" fill="#cbbd9f"/>`).join('')}`,
  licence: `<rect width="600" height="800" fill="#fbf6ea"/>
    <rect x="30" y="30" width="540" height="740" fill="none" stroke="#b8893b" stroke-width="10"/>
    <circle cx="300" cy="140" r="50" fill="none" stroke="#d7262b" stroke-width="8"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="90" y="${260 + i * 60}" width="${420 - (i % 3) * 60}" height="18" rx="9" fill="#d9cba8"/>`).join('')}
    <circle cx="430" cy="680" r="60" fill="none" stroke="#d7262b" stroke-width="8" opacity="0.8"/>`,
  avatar: `<rect width="400" height="400" fill="#dbe7f5"/>
    <circle cx="200" cy="160" r="80" fill="#f1c9a5"/>
    <path d="M160 92 C175 60 245 62 262 100 C250 86 190 84 160 110 Z" fill="#2b2f36"/>
    <path d="M60 400 C70 280 330 280 340 400 Z" fill="#1f6fd1"/>
    <path d="M170 262 L200 320 L230 262 Z" fill="#ffffff"/>`,
}

export type Scene = keyof typeof SCENES

const SIZES: Partial<Record<Scene, [width: number, height: number]>> = {
  licence: [600, 800],
  idFront: [856, 540],
  idBack: [856, 540],
  avatar: [400, 400],
}

const drawn = new Map<string, Promise<Buffer>>()

/** A JPEG of the scene; drawn once per process (tests seed many fresh platforms). */
export function picture(scene: Scene): Promise<Buffer> {
  let hit = drawn.get(scene)
  if (!hit) {
    const size = SIZES[scene] ?? [800, 600]
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size[0]}" height="${size[1]}">${SCENES[scene]}</svg>`
    hit = sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer()
    drawn.set(scene, hit)
  }
  return hit
}
