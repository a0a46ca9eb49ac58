import { execSync } from 'node:child_process'

/** The web bundle id: 14 digits of the UTC build time, "-", 7 hex digits of the commit. */
export function webBundleId(now = new Date()): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14)
  let rev = ''
  try {
    rev = execSync('git rev-parse --short=7 HEAD', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    // not a git checkout
  }
  return `${stamp}-${/^[0-9a-f]{7}$/.test(rev) ? rev : '0000000'}`
}
