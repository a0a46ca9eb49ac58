import { dayKey, fmtDay, fmtRange, fmtTime } from '~/utils/dates'
import { fmtMoney } from '~/utils/format'
import { isTransportKind, STATUSES, type StatusMeta } from '~/utils/kinds'
import { hasOwnKey } from '~/utils/lookup'
import type { Item, ItemStatus } from '#shared/records'
import type { SwipeTone } from '~/utils/swipe'

/** The mark a status pill draws: a seal after the text, an icon or a dot before it. */
export type StatusMarkKind = 'seal' | 'check' | 'spinner' | 'error' | 'archive' | 'dot'

export interface StatusMark {
  /** The status whose row colours the pill (candidate for an unknown status). */
  status: ItemStatus
  row: StatusMeta
  text: string
  kind: StatusMarkKind
}

const LEADING_MARKS: Partial<Record<ItemStatus, StatusMarkKind>> = {
  confirmed: 'check',
  processing: 'spinner',
  failed: 'error',
  discarded: 'archive',
}

/** What a status pill shows for a status and an optional label that replaces the status text. */
export function statusMark(status: string, label?: string): StatusMark {
  const key: ItemStatus = hasOwnKey(STATUSES, status) ? status : 'candidate'
  const row = STATUSES[key]
  const text = label || row.label
  // "Booked" stands for itself with a seal; a confirmed item called anything else gets a check.
  if (key === 'confirmed' && text === 'Booked') return { status: key, row, text, kind: 'seal' }
  return { status: key, row, text, kind: LEADING_MARKS[key] ?? 'dot' }
}

type MetaItem = Pick<Item, 'kind' | 'start' | 'end' | 'place' | 'price'>

/** When an item happens, as a card shows it ("Mon 5 Jan, 09:30" or "5–9 Jan"). */
export function itemWhen(item: MetaItem): string {
  if (!item.start) return ''
  if (isTransportKind(item.kind) || !item.end || dayKey(item.start) === dayKey(item.end)) {
    const time = fmtTime(item.start)
    return time ? `${fmtDay(item.start)}, ${time}` : fmtDay(item.start)
  }
  return fmtRange(item.start, item.end)
}

/**
 * A card's meta line: `lead` joins the when- and where-part with " • "; `price` is drawn after
 * it in a heavier weight, after another " • " when the lead is not empty.
 */
export function itemMeta(item: MetaItem): { lead: string; price: string } {
  const where = isTransportKind(item.kind) ? '' : (item.place?.city?.trim() ?? '')
  return { lead: [itemWhen(item), where].filter(Boolean).join(' • '), price: fmtMoney(item.price) }
}

/** The item action a swipe runs. */
export type SwipeOp = 'archive' | 'remove' | 'restore' | 'book'

export interface ItemSwipe {
  label: string
  tone: SwipeTone
  op: SwipeOp
}

const SWIPES: Readonly<Record<SwipeOp, ItemSwipe>> = {
  remove: { label: 'Delete', tone: 'danger', op: 'remove' },
  archive: { label: 'Archive', tone: 'archive', op: 'archive' },
  restore: { label: 'Restore', tone: 'restore', op: 'restore' },
  book: { label: 'Book', tone: 'book', op: 'book' },
}

/** The swipe actions of an item's card: left is revealed by a drag to the left. */
export function itemSwipes(item: Pick<Item, 'kind' | 'status'>): { left: ItemSwipe | null; right: ItemSwipe | null } {
  const left = item.status === 'processing' ? null : item.status === 'discarded' ? SWIPES.remove : SWIPES.archive
  const right =
    item.status === 'discarded' ? SWIPES.restore : item.status === 'candidate' && item.kind !== 'note' ? SWIPES.book : null
  return { left, right }
}

/** The kind icon's size in a thumbnail: from `iconSize`, else from the box, else 34 px. */
export function thumbIconSize({ size, iconSize, tile }: { size?: number; iconSize?: number; tile?: boolean }): number {
  if (iconSize) return Math.round(iconSize * 1.55)
  if (size) return Math.round(size * (tile ? 0.62 : 0.8))
  return 34
}

/** The source badge's size in a thumbnail of `size` px (none: a box that fills its parent). */
export function thumbBadgeSize(size?: number): number {
  if (!size) return 18
  return size >= 44 ? 16 : 14
}
