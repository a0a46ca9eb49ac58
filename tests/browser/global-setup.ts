import { existsSync } from 'node:fs'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { serveStatic } from '../../scripts/serve.mjs'
import { chromiumPath } from '../../scripts/chromium.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    wsEndpoint: string
  }
}

/** Serves the generated app and starts one Chromium for all browser test files. */
export default async function setup(project: TestProject) {
  const dir = '.output/public'
  if (!existsSync(`${dir}/200.html`)) throw new Error('Generate the app first (emulator mode): see scripts/test.sh')
  const { server, url } = await serveStatic(dir)
  const browser: BrowserServer = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  })
  project.provide('baseUrl', url)
  project.provide('wsEndpoint', browser.wsEndpoint())
  return async () => {
    await browser.close()
    await new Promise((ok) => server.close(ok))
  }
}
