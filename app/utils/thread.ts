// The trip conversation as the chat page draws it: which messages show, their day labels,
// grouping and authors, what a bubble holds, the assistant's chips and buttons, and the page's
// states. Pure: the page passes in the clock and the live data.
import { dayLabel, feedActor, undoState } from '~/utils/feed'
import { FILE_KINDS, fileBadge, fileKind, fmtBytes, nonImageFiles, shareFiles } from '~/utils/files'
import { fmtShortDate } from '~/utils/dates'
import { statusLabel } from '~/utils/kinds'
import { tripLoading } from '~/utils/trip-loading'
import { listOf, type Item, type Share, type ThreadMessage, type TripEvent } from '#shared/records'

/** Messages shown before the user asks for the earlier ones. */
export const THREAD_WINDOW = 24
/** Item chips under one assistant message at most. */
export const MAX_ITEM_CHIPS = 6
/** After this long a share's card says it is taking longer. */
export const SLOW_SHARE_MS = 60_000
/** The window's distance from the bottom within which the page keeps following new content. */
export const STICK_ZONE_PX = 80

/** The messages on screen and how many earlier ones wait behind "Show n earlier". */
export function threadWindow<T>(messages: readonly T[], limit: number, expanded: boolean): { shown: readonly T[]; hidden: number } {
  const hidden = expanded ? 0 : Math.max(0, messages.length - limit)
  return { shown: hidden > 0 ? messages.slice(hidden) : messages, hidden }
}

const shortDate = new Intl.DateTimeFormat('en', { weekday: 'short', month: 'short', day: 'numeric' })

/** "Today", "Yesterday" or the short date (Mon, Jan 5) of a message, in the device's zone. */
export function threadDayLabel(time: number, now: number): string {
  // The history's rule for the near days; older days are written shorter here.
  const near = dayLabel(time, now)
  return near === 'Today' || near === 'Yesterday' ? near : shortDate.format(time)
}

/** One shown message: the day label above it (when its day starts here) and whether it joins the one before. */
export interface ThreadRow {
  message: ThreadMessage
  day: string | null
  grouped: boolean
}

/** Day labels and grouping of the shown messages, oldest first. */
export function threadRows(messages: readonly ThreadMessage[], now: number): ThreadRow[] {
  let previous: ThreadMessage | undefined
  let previousDay: string | undefined
  return messages.map((message) => {
    const label = threadDayLabel(message.createdAt, now)
    const day = label === previousDay ? null : label
    const grouped = previous !== undefined && day === null && previous.role === message.role && (previous.uid ?? null) === (message.uid ?? null)
    previous = message
    previousDay = label
    return { message, day, grouped }
  })
}

/** Who wrote a message: the shown name, the name its picture's initials come from, and the picture. */
export interface MessageAuthor {
  name: string
  avatarName: string
  photoURL?: string
}

/** The assistant, "You", a member by name, or "Someone" for a uid no longer in the trip. */
export function messageAuthor(message: Pick<ThreadMessage, 'role' | 'uid'>, view: Parameters<typeof feedActor>[1]): MessageAuthor {
  if (message.role === 'ai') return { name: 'Rovanta', avatarName: 'Rovanta' }
  const { name, avatarName, photoURL } = feedActor(message.uid ?? '', view)
  return photoURL ? { name, avatarName, photoURL } : { name, avatarName }
}

const BARE_LINK = /^https?:\/\/\S+$/i
const FILE_NAME = /^\S+\.(?:pdf|eml|jpg|jpeg|png|doc|docx)$/i

/** Whether the whole trimmed text is one link without a blank. */
export function isBareLink(text: string | null | undefined): boolean {
  return typeof text === 'string' && BARE_LINK.test(text.trim())
}

/** What a user's bubble holds: a link chip, a file chip, or the text with its line breaks. */
export type BubbleBody = { kind: 'link'; url: string } | { kind: 'file'; name: string } | { kind: 'text'; text: string }

/** The body of a user's line; only a line of a share is taken for a file name. */
export function bubbleBody(text: string | null | undefined, shareId?: string | null): BubbleBody {
  const raw = typeof text === 'string' ? text : ''
  const trimmed = raw.trim()
  if (BARE_LINK.test(trimmed)) return { kind: 'link', url: trimmed }
  if (shareId && FILE_NAME.test(trimmed)) return { kind: 'file', name: trimmed }
  return { kind: 'text', text: raw }
}

/** A link chip's fallback label: the host without a leading "www.", or the text when it is not a link. */
export function linkLabel(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '') || url
  } catch {
    return url
  }
}

/** The items an assistant message names that are still in the trip and not archived, at most six. */
export function messageItems(message: Pick<ThreadMessage, 'itemIds'>, items: readonly Item[]): Item[] {
  const byId = new Map(items.map((item) => [item.id, item]))
  return listOf(message.itemIds)
    .map((id) => byId.get(id))
    .filter((item): item is Item => item !== undefined && item.status !== 'discarded')
    .slice(0, MAX_ITEM_CHIPS)
}

/** An item chip's second line: status, start day and city, the present ones joined. */
export function itemChipLine(item: Item): string {
  return [statusLabel(item), fmtShortDate(item.start), item.place?.city].filter((part) => part).join(' · ')
}

/** What an assistant message offers: Reply to its question, Undo of its event, or the word "Undone". */
export interface MessageActions {
  reply: boolean
  undo: TripEvent | null
  undone: boolean
}

/** The buttons of an assistant message, from its event when that is loaded. */
export function messageActions(message: Pick<ThreadMessage, 'eventId' | 'question'>, events: readonly TripEvent[]): MessageActions {
  const event = message.eventId ? events.find((e) => e.id === message.eventId) : undefined
  const state = event ? undoState(event) : null
  const undone = state === 'undone'
  return { reply: Boolean(message.question) && !undone, undo: state === 'undo' ? event! : null, undone }
}

/** A pending share's own line in the thread. */
export function shareText(share: Pick<Share, 'text' | 'url' | 'files' | 'imagePaths'>): string {
  const text = typeof share.text === 'string' ? share.text.trim() : ''
  if (text) return text
  if (share.url) return share.url
  const names = shareFiles(share).map((file) => file.name).filter(Boolean)
  return names.length > 0 ? names.join(', ') : 'Something you shared'
}

/** The line beside the brand mark under a pending share. */
export function shareStatusLine(share: Pick<Share, 'status' | 'error'>): string {
  if (share.status === 'failed') return share.error || 'Couldn’t sort this one.'
  return share.status === 'pending' ? 'Reading it' : 'Thinking'
}

/** An upload's bubble: its label without the trailing ellipsis. */
export function uploadText(label: string): string {
  return label.replace(/…$/, '')
}

/** The shares shown in a trip's thread: those made for it and those left to the assistant. */
export function tripShares(shares: readonly Share[], tripId: string | null): Share[] {
  return shares.filter((share) => !share.tripId || share.tripId === tripId)
}

/** The shares still being worked on, of every trip. */
export function workingShares(shares: readonly Share[]): Share[] {
  return shares.filter((share) => share.status !== 'failed')
}

/** The preview line of a share's card: one document's badge and size, else its text or link. */
export function sharePreview(share: Pick<Share, 'text' | 'url' | 'files' | 'imagePaths'>): string {
  const text = typeof share.text === 'string' ? share.text.replace(/\s+/g, ' ').trim() : ''
  const documents = nonImageFiles(shareFiles(share))
  if (documents.length === 1 && !share.url && !text) {
    return [fileBadge(documents[0]!), fmtBytes(documents[0]!.size)].filter((part) => part).join(' · ')
  }
  return text || share.url || ''
}

/** The picture of a share's card: its first document's kind, else sparkles. */
export function shareCardIcon(share: Pick<Share, 'files' | 'imagePaths'>): string {
  const [document] = nonImageFiles(shareFiles(share))
  return document ? FILE_KINDS[fileKind(document.contentType, document.name)].icon : 'sparkles'
}

/** The status line of a share's card. */
export function shareCardStatus(share: Pick<Share, 'status' | 'createdAt'>, now: number): string {
  if (now - share.createdAt > SLOW_SHARE_MS) return 'Taking a little longer than usual…'
  return share.status === 'pending' ? 'Queued' : 'Sorting into your trip'
}

/** The chat page's three states. */
export type ChatPageState = 'loading' | 'no-trips' | 'trip'

/** Which state the chat page is in, tested in order: loading, no trips, the trip view. */
export function chatPageState(view: {
  tripsLoaded: boolean
  tripCount: number
  currentTripId: string | null
  tripDataLoaded: boolean
  itemCount: number
}): ChatPageState {
  if (tripLoading(view)) return 'loading'
  return view.tripCount === 0 ? 'no-trips' : 'trip'
}

/** Where the window stands, for the stick-to-bottom rule. */
export interface ScrollPlace {
  offset: number
  viewport: number
  documentHeight: number
}

/**
 * Whether the page keeps following new content after a scroll: back within 80 px of the bottom
 * it does; scrolled up it stops; moving down short of the bottom keeps what it was.
 */
export function stickAfterScroll(stick: boolean, lastOffset: number, place: ScrollPlace): boolean {
  if (place.viewport + place.offset >= place.documentHeight - STICK_ZONE_PX) return true
  return place.offset < lastOffset ? false : stick
}
