// A static host for the generated app: files as they are, a folder's index.html, and the
// app shell (200.html) for every other path so that deep links load the app.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** Serves `dir` on 127.0.0.1; resolves to the server and its base address. */
export async function serveStatic(dir, port = 0) {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const safe = normalize(join(root, path))
    let file = safe.startsWith(root) ? safe : join(root, '200.html')
    if (!(await isFile(file))) file = (await isFile(join(file, 'index.html'))) ? join(file, 'index.html') : join(root, '200.html')
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    })
    createReadStream(file).pipe(res)
  })
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok))
  const address = server.address()
  return { server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}` }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { url } = await serveStatic(process.argv[2] ?? '.output/public', Number(process.argv[3] ?? 3000))
  console.log(`Serving on ${url}`)
}
