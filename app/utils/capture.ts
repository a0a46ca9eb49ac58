// The capture sheet's rules: the banner of each about kind, the placeholder, the link host under
// the text, the save shortcut's label, how added files become drafts, and what Save hands on.
import { hostOf } from '~/utils/format'
import { hasOwnKey } from '~/utils/lookup'
import { fileExtension, validateUpload } from '~/utils/files'
import type { CaptureInput } from '~/stores/useCapture'
import type { About, AboutKind } from '#shared/records'

/** How the sheet shows an about: `tone` names a CSS colour variable. */
export interface AboutKindInfo {
  label: string
  tone: string
  placeholder: string
}

export const ABOUT_KINDS: Readonly<Record<AboutKind, AboutKindInfo>> = {
  gap: {
    label: 'No transport booked',
    tone: '--color-candidate',
    placeholder: 'How are you getting there? “A taxi”, “the 9:00 bus”, or attach the ticket…',
  },
  bed: {
    label: 'Nowhere to sleep',
    tone: '--color-danger',
    placeholder: 'Where are you staying? Paste a link, type a note, or attach the booking…',
  },
  day: {
    label: 'For the day',
    tone: '--color-brand',
    placeholder: 'What’s on that day? Paste a link, type a note, or attach screenshots…',
  },
}

export const DEFAULT_PLACEHOLDER = 'Paste a link, type a note, or attach screenshots and docs…'

/** Drafts one share holds at most. */
export const MAX_DRAFTS = 12
export const DRAFT_LIMIT_MESSAGE = `Up to ${MAX_DRAFTS} files at a time — kept the first ${MAX_DRAFTS}.`

/** The banner row of an about; null without one or for a kind the sheet does not know. */
export function aboutKindOf(about: Pick<About, 'kind'> | null | undefined): AboutKindInfo | null {
  return about && hasOwnKey(ABOUT_KINDS, about.kind) ? ABOUT_KINDS[about.kind] : null
}

/** The text area's placeholder for the about the sheet is open for. */
export function capturePlaceholder(about: Pick<About, 'kind'> | null | undefined): string {
  return aboutKindOf(about)?.placeholder ?? DEFAULT_PLACEHOLDER
}

const FIRST_LINK = /https?:\/\/[^\s<>"')]+/i

/** The host of the first web address in the text; '' when there is none. */
export function firstLinkHost(text: string): string {
  const link = FIRST_LINK.exec(text)?.[0]
  return link ? hostOf(link) : ''
}

/** "⌘ ↵" on Apple devices, "Ctrl ↵" elsewhere; the platform name is read first, then the user agent. */
export function shortcutLabel(nav: Pick<Navigator, 'platform' | 'userAgent'> | undefined): string {
  const name = nav?.platform || nav?.userAgent || ''
  return `${/Mac|iPhone|iPad/.test(name) ? '⌘' : 'Ctrl'} ↵`
}

/** The text area's text with `addition` on a new line, or `addition` alone when the text is blank. */
export function appendText(current: string, addition: string): string {
  return current.trim() === '' ? addition : `${current.trimEnd()}\n${addition}`
}

/** An accepted file with the content type the rules settled on. */
export interface AcceptedFile<F> {
  file: F
  contentType: string
}

/** What adding files does: the files that become drafts, and the notice that replaces the last one. */
export interface AddFilesPlan<F> {
  add: AcceptedFile<F>[]
  notice: string
}

/** Checks files added to a sheet that holds `draftCount` drafts; beyond 12 drafts the rest are left out. */
export function planAddFiles<F extends { name?: string | null; type?: string | null; size: number }>(
  files: readonly F[],
  draftCount: number,
): AddFilesPlan<F> {
  const accepted: AcceptedFile<F>[] = []
  const reasons: string[] = []
  for (const file of files) {
    const check = validateUpload(file)
    if (check.ok) accepted.push({ file, contentType: check.contentType })
    else reasons.push(check.reason ?? '')
  }
  const room = Math.max(0, MAX_DRAFTS - draftCount)
  if (accepted.length > room) reasons.push(DRAFT_LIMIT_MESSAGE)
  return { add: accepted.slice(0, room), notice: reasons.join(' ') }
}

/** A draft's list key: the name, the size and five random base-36 characters. */
export function draftKey(file: Pick<File, 'name' | 'size'>, random: () => number = Math.random): string {
  const tail = random().toString(36).slice(2, 7).padEnd(5, '0')
  return `${file.name}-${file.size}-${tail}`
}

/** What Save hands to `submit`. */
export type CapturePayload = Pick<CaptureInput, 'text' | 'about' | 'entry'> & {
  files: File[]
  /** Null: a new trip, or the assistant decides. */
  tripId: string | null
}

/** The payload of the sheet's state; empty text, a missing about and a missing entry are left out. */
export function capturePayload(state: {
  text: string
  files: readonly File[]
  target: string | null
  about: About | null
  entry: CaptureInput['entry'] | null
}): CapturePayload {
  const payload: CapturePayload = { files: [...state.files], tripId: state.target }
  const text = state.text.trim()
  if (text) payload.text = text
  if (state.about) payload.about = state.about
  if (state.entry) payload.entry = state.entry
  return payload
}

/** Whether the sheet has something to save. */
export function canSave(text: string, draftCount: number): boolean {
  return text.trim() !== '' || draftCount > 0
}

export type FileTileVariant = 'card' | 'row'

/** A file's name as a tile shows it: a card drops the extension; both may break after "-" and "_". */
export function shownFileName(name: string, variant: FileTileVariant): string {
  const ext = variant === 'card' ? fileExtension(name) : ''
  const base = ext ? name.slice(0, -(ext.length + 1)) : name
  return base.replace(/[-_]/g, '$&\u200B')
}
