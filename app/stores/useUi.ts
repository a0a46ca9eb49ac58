import { ref, shallowReadonly, shallowRef } from 'vue'
import type { About, ShareEntry } from '#shared/records'

/** What the capture sheet opens with; the sheet applies each request object once. */
export interface CaptureRequest {
  text?: string
  files?: File[]
  about?: About
  entry?: ShareEntry
}

/** What the plan-it sheet is open for: an item to schedule and/or a day to pick an idea for. */
export interface PlanItRequest {
  itemId?: string
  day?: string
}

export type ToastTone = 'success' | 'error'

/** A toast's button; the toast host removes the toast before it runs `run`. */
export interface ToastAction {
  label: string
  run: () => unknown
}

/** One message of the toast queue. */
export interface Toast {
  id: number
  message: string
  action?: ToastAction
  tone?: ToastTone
}

export interface ToastOptions {
  action?: ToastAction
  tone?: ToastTone
  /** How long the toast stays, in milliseconds. */
  ms?: number
}

const MAX_TOASTS = 3
const TOAST_MS_WITH_ACTION = 6000
const TOAST_MS = 3200
// Timers fire at once beyond this delay, so a very long toast would vanish immediately.
const MAX_TIMER_MS = 2 ** 31 - 1

const captureOpen = ref(false)
const captureInitial = shallowRef<CaptureRequest | null>(null)
const openItemId = ref<string | null>(null)
const openItemFrom = shallowRef<Element | null>(null)
const itemMenuId = ref<string | null>(null)
const planIt = shallowRef<PlanItRequest | null>(null)
const toasts = shallowRef<readonly Toast[]>([])
const composerNudge = ref(0)
let lastToastId = 0

function openCapture(request?: CaptureRequest): void {
  captureInitial.value = request ?? null
  captureOpen.value = true
}

function closeCapture(): void {
  captureOpen.value = false
  captureInitial.value = null
}

function openItem(itemId: string, options?: { from?: Element | null }): void {
  openItemFrom.value = options?.from ?? null
  openItemId.value = itemId
}

function closeItem(): void {
  openItemId.value = null
}

/** Hands the tapped element to the item sheet's opening animation once, and forgets it. */
function takeOpenItemFrom(): Element | null {
  const from = openItemFrom.value
  openItemFrom.value = null
  return from
}

function openItemMenu(itemId: string): void {
  itemMenuId.value = itemId
}

function closeItemMenu(): void {
  itemMenuId.value = null
}

function openPlanIt(request: PlanItRequest): void {
  // A new object every time, so the same request opens the sheet again.
  planIt.value = { ...request }
}

function closePlanIt(): void {
  planIt.value = null
}

function toastMs(options: ToastOptions): number {
  const ms = options.ms ?? Number.NaN
  if (Number.isNaN(ms)) return options.action ? TOAST_MS_WITH_ACTION : TOAST_MS
  return Math.min(Math.max(ms, 0), MAX_TIMER_MS)
}

function toast(message: string, options: ToastOptions = {}): number {
  const id = ++lastToastId
  const next: Toast = { id, message }
  if (options.action) next.action = options.action
  if (options.tone) next.tone = options.tone
  toasts.value = [...toasts.value.slice(-(MAX_TOASTS - 1)), next]
  // Not cancelled when the toast goes earlier: dismissing a gone toast does nothing.
  setTimeout(() => dismissToast(id), toastMs(options))
  return id
}

function dismissToast(id: number): void {
  if (toasts.value.some((t) => t.id === id)) toasts.value = toasts.value.filter((t) => t.id !== id)
}

function nudgeComposer(): void {
  composerNudge.value += 1
}

const ui = {
  captureOpen: shallowReadonly(captureOpen),
  captureInitial: shallowReadonly(captureInitial),
  openItemId: shallowReadonly(openItemId),
  openItemFrom: shallowReadonly(openItemFrom),
  itemMenuId: shallowReadonly(itemMenuId),
  planIt: shallowReadonly(planIt),
  toasts: shallowReadonly(toasts),
  composerNudge: shallowReadonly(composerNudge),
  openCapture,
  closeCapture,
  openItem,
  closeItem,
  takeOpenItemFrom,
  openItemMenu,
  closeItemMenu,
  openPlanIt,
  closePlanIt,
  toast,
  dismissToast,
  nudgeComposer,
}

/**
 * The app-wide overlay state: which shared sheet is open with what, the toast queue (oldest
 * first, at most three) and the composer's focus counter. Every caller shares the same state.
 */
export function useUi(): typeof ui {
  return ui
}
