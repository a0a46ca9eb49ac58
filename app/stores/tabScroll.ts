import { normalizePath, tabOf } from '~/utils/navigation'

const remembered = new Map<string, number>()

/** Remembers the scroll offset of the tab page being left; other pages are not remembered. */
export function rememberTabScroll(fromPath: string, toPath: string, scrollY: number): void {
  const tab = tabOf(fromPath)?.path
  if (tab && normalizePath(fromPath) !== normalizePath(toPath)) remembered.set(tab, scrollY)
}

/** The remembered offset of a tab path, 0 when none. */
export function tabScrollOf(path: string): number {
  const tab = tabOf(path)?.path
  return (tab && remembered.get(tab)) || 0
}

/** Forgets every remembered tab position (on every trip switch). */
export function clearTabScroll(): void {
  remembered.clear()
}
