/**
 * Marks a start-up step on the performance timeline ("rv:startup:<name>"), so the order
 * and timing of start-up can be read in the browser's performance tools.
 */
export function markStartup(name: string): void {
  try {
    performance.mark(`rv:startup:${name}`)
  } catch {
    // No performance timeline: nothing to mark.
  }
}
