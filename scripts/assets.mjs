// Generates the served pictures and copies the brand font into public/.
// Run with `node scripts/assets.mjs`; the outputs are committed.
import { copyFile, mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Draws one SVG mark at several sizes and turns each into a PNG with sharp, then copies three font
 * subsets with their licence and writes the web app manifest. The steps run in order as top-level
 * awaits, so a failure stops the script and leaves the files already written in place. The
 * manifest refers to its icons by path and size, so a change to either has to be made in both
 * places.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pub = (p) => join(root, 'public', p)

// The brand mark: a location pin whose head is a folded map, on a warm gradient tile.
function markSvg({ size, padding = 0, rounded = true }) {
  // The drawing stays in 512 units and padding shrinks it about the centre: 64 leaves 384 units, a
  // scale of 0.75, so the tile covers 64 to 448.
  const inner = 512 - padding * 2
  const scale = inner / 512
  // With padding the outer square is flat and unrounded, and the rounded tile is drawn inside the
  // group instead. The maskable call recolours that flat square by replacing its exact fill text.
  const radius = rounded ? 116 : 0
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF7A4D"/><stop offset="1" stop-color="#F0432A"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity=".28"/><stop offset=".55" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${padding ? 0 : radius}" fill="${padding ? '#FAF8F4' : 'url(#bg)'}"/>
  <g transform="translate(${padding} ${padding}) scale(${scale})">
    ${padding ? `<rect width="512" height="512" rx="${radius}" fill="url(#bg)"/>` : ''}
    <rect width="512" height="512" rx="${radius}" fill="url(#shine)"/>
    <path d="M256 96c-70.7 0-128 55.6-128 124.2 0 86.3 98.5 179.6 118.4 197.4a14.3 14.3 0 0 0 19.2 0C285.5 399.8 384 306.5 384 220.2 384 151.6 326.7 96 256 96z" fill="#FFFFFF"/>
    <path d="M198 178l38-14 40 14 38-14v88l-38 14-40-14-38 14z" fill="#F0432A"/>
    <path d="M236 164v88M276 178v88" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
  </g>
</svg>`
}

async function png(file, svg) {
  // Creates subfolders such as pwa/ first, because sharp does not make missing ones.
  await mkdir(dirname(pub(file)), { recursive: true })
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(pub(file))
}

await png('brand-mark.png', markSvg({ size: 256 }))
await png('favicon.png', markSvg({ size: 64 }))
// Square corners here, since iOS rounds home-screen icons itself.
await png('apple-touch-icon.png', markSvg({ size: 180, rounded: false }))
await png('pwa/icon-192.png', markSvg({ size: 192 }))
await png('pwa/icon-512.png', markSvg({ size: 512 }))
// Maskable icons keep their content inside the central safe zone (80%).
await png('pwa/icon-maskable-512.png', markSvg({ size: 512, padding: 64 }).replace('fill="#FAF8F4"', 'fill="#FF6A40"'))

const fonts = join(root, 'node_modules/@fontsource-variable/plus-jakarta-sans')
await mkdir(pub('fonts'), { recursive: true })
for (const subset of ['latin', 'latin-ext', 'vietnamese']) {
  const name = `plus-jakarta-sans-${subset}-wght-normal.woff2`
  await copyFile(join(fonts, 'files', name), pub(`fonts/${name}`))
}
// The licence goes with the font files it covers.
await copyFile(join(fonts, 'LICENSE'), pub('fonts/LICENSE-plus-jakarta-sans.txt'))

await writeFile(
  pub('manifest.webmanifest'),
  JSON.stringify(
    {
      name: 'Rovanta',
      short_name: 'Rovanta',
      description: 'Share anything. Your trip plans itself.',
      id: '/',
      start_url: '/map',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FAF8F4',
      theme_color: '#FAF8F4',
      icons: [
        { src: '/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    null,
    2,
  ) + '\n',
)
