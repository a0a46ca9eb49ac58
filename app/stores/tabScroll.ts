import { TAB_PATHS, normalizePath } from '~/utils/navigation'

const remembered = new Map<string, number>()

function tabOf(path: string): string | undefined {
  const normal = normalizePath(path).toLowerCase()
  return (TAB_PATHS as readonly string[]).find((tab) => tab === normal)
}

/** Remembers the scroll offset of the tab page being left; other pages are not remembered. */
export function rememberTabScroll(fromPath: string, toPath: string, scrollY: number): void {
  const tab = tabOf(fromPath)
  if (tab && normalizePath(fromPath) !== normalizePath(toPath)) remembered.set(tab, scrollY)
}

/** The remembered offset of a tab path, 0 when none. */
export function tabScrollOf(path: string): number {
  const tab = tabOf(path)
  return (tab && remembered.get(tab)) || 0
}

/** Forgets every remembered tab position (on every trip switch). */
export function clearTabScroll(): void {
  remembered.clear()
}
