// Runs every check of the project and ends with one line "N passed, N failed".
// Lint, types and the build count one each; every test case of the suites counts one.
// Expects the emulators to be up (scripts/test.sh starts them).
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

function run(name, command, args, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const started = Date.now()
    const child = spawn(command, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: process.env })
    let output = ''
    child.stdout?.on('data', (d) => (output += d))
    child.stderr?.on('data', (d) => (output += d))
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      if (quiet && code !== 0) process.stdout.write(output)
      console.log(`${code === 0 ? '✔' : '✘'} ${name} (${seconds} s)`)
      resolve(code === 0)
    })
  })
}

let passed = 0
let failed = 0
const count = (ok) => (ok ? passed++ : failed++)

// The static checks side by side, then the build (it rewrites .nuxt/, which the types read).
const [lint, types] = await Promise.all([
  run('lint', 'npx', ['eslint', '.'], { quiet: true }),
  run('types', 'npx', ['vue-tsc', '-b', '--noEmit'], { quiet: true }),
])
const build = await run('build', 'npx', ['nuxt', 'generate'], { quiet: true })
;[lint, types, build].forEach(count)

mkdirSync('.output/test-results', { recursive: true })

/** Runs one vitest pass and counts its cases; a pass that fails without a failing case counts one. */
async function suite(name, file, args) {
  const report = `.output/test-results/${file}.json`
  rmSync(report, { force: true })
  const ok = await run(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  if (!existsSync(report)) return failed++
  const result = JSON.parse(readFileSync(report, 'utf8'))
  passed += result.numPassedTests
  failed += result.numFailedTests
  // A file that fails to load has no test cases of its own to count.
  failed += result.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length
  if (!ok && result.numFailedTests === 0) failed++
}

await suite('unit and emulator tests', 'units', ['--project', 'unit', '--project', 'emulator'])
// The browser files share one Chromium and the machine's cores with the served app and the
// emulators; one file at a time keeps their timing honest. Without a build there is nothing to serve.
if (build) await suite('browser tests', 'browser', ['--project', 'browser', '--maxWorkers=1'])

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
