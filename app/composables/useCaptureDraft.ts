import { computed, onScopeDispose, shallowReadonly, shallowRef } from 'vue'
import { useEnv } from '~/platform/env'
import { isImageType } from '~/utils/files'
import {
  aboutKindOf,
  appendText as withAppended,
  canSave as hasContent,
  capturePayload,
  capturePlaceholder,
  draftKey,
  firstLinkHost,
  planAddFiles,
  type CapturePayload,
} from '~/utils/capture'
import type { CaptureRequest } from '~/stores/useUi'
import type { About, ShareEntry } from '#shared/records'

/** A file attached to the sheet; `url` previews an image. */
export interface CaptureDraftFile {
  file: File
  contentType: string
  url?: string
  key: string
}

/** What a read of the clipboard gave: something was taken, it was empty, or it could not be read. */
export type ClipboardOutcome = 'taken' | 'empty' | 'denied'

export const EMPTY_CLIPBOARD = 'Your clipboard is empty.'

/** The window's maker of object addresses for previews, when there is a window. */
const objectUrls = () => (useEnv().window() as (Window & typeof globalThis) | undefined)?.URL

/** Images and the plain text of the clipboard's rich items; null when the rich read is missing or fails. */
async function readRichClipboard(clipboard: Clipboard): Promise<{ files: File[]; text: string } | null> {
  if (typeof clipboard.read !== 'function') return null
  try {
    const files: File[] = []
    let text = ''
    for (const item of await clipboard.read()) {
      const image = item.types.find((type) => type.startsWith('image/'))
      if (image) {
        const blob = await item.getType(image)
        files.push(new File([blob], `pasted.${image.slice('image/'.length)}`, { type: image }))
      } else if (item.types.includes('text/plain')) {
        text = await (await item.getType('text/plain')).text()
      }
    }
    return { files, text }
  } catch {
    return null
  }
}

/**
 * The capture sheet's draft: text, attached files, target trip, about and entry, with the notice
 * under the drafts. Preview addresses are revoked whenever their drafts go.
 */
export function useCaptureDraft() {
  const text = shallowRef('')
  const drafts = shallowRef<readonly CaptureDraftFile[]>([])
  const target = shallowRef<string | null>(null)
  const about = shallowRef<About | null>(null)
  // The target when the about was applied: choosing another trip makes the about stale.
  const aboutTrip = shallowRef<string | null>(null)
  const entry = shallowRef<ShareEntry | null>(null)
  const notice = shallowRef('')
  let lastPrefill: CaptureRequest | null = null

  const banner = computed(() => aboutKindOf(about.value))
  const placeholder = computed(() => capturePlaceholder(about.value))
  const linkHost = computed(() => firstLinkHost(text.value))
  const canSave = computed(() => hasContent(text.value, drafts.value.length))

  function revoke(list: readonly CaptureDraftFile[]): void {
    const url = objectUrls()
    for (const draft of list) if (draft.url) url?.revokeObjectURL(draft.url)
  }

  function dropDrafts(): void {
    revoke(drafts.value)
    drafts.value = []
  }

  /** Empties the draft for a new opening, aimed at the current trip. */
  function start(currentTripId: string | null): void {
    text.value = ''
    dropDrafts()
    notice.value = ''
    about.value = null
    aboutTrip.value = null
    entry.value = null
    lastPrefill = null
    target.value = currentTripId
  }

  /** Clears what the sheet showed once it has left the screen. */
  function clear(): void {
    text.value = ''
    dropDrafts()
    about.value = null
  }

  function setText(value: string): void {
    text.value = value
  }

  function appendText(addition: string): void {
    text.value = withAppended(text.value, addition)
  }

  function addFiles(files: readonly File[]): void {
    const plan = planAddFiles(files, drafts.value.length)
    const url = objectUrls()
    const added = plan.add.map(({ file, contentType }) => ({
      file,
      contentType,
      key: draftKey(file),
      ...(isImageType(contentType) && url ? { url: url.createObjectURL(file) } : {}),
    }))
    if (added.length) drafts.value = [...drafts.value, ...added]
    notice.value = plan.notice
  }

  function removeDraft(key: string): void {
    const gone = drafts.value.filter((draft) => draft.key === key)
    drafts.value = drafts.value.filter((draft) => draft.key !== key)
    revoke(gone)
    notice.value = ''
  }

  /** Applies a prefill once; the same object as the last one applied is ignored. Returns whether it applied. */
  function applyPrefill(request: CaptureRequest | null): boolean {
    if (!request || request === lastPrefill) return false
    lastPrefill = request
    if (request.entry) entry.value = request.entry
    if (request.about) {
      about.value = request.about
      aboutTrip.value = target.value
    }
    if (request.text) appendText(request.text)
    if (request.files?.length) addFiles(request.files)
    return true
  }

  function chooseTarget(tripId: string | null): void {
    target.value = tripId
    if (tripId !== aboutTrip.value) about.value = null
  }

  function dropAbout(): void {
    about.value = null
  }

  /** Takes the clipboard's pictures and text into the draft (the Paste button). */
  async function pasteFromClipboard(): Promise<ClipboardOutcome> {
    const clipboard = useEnv().navigator()?.clipboard
    if (!clipboard) return 'denied'
    const rich = await readRichClipboard(clipboard)
    if (rich && (rich.files.length || rich.text.trim())) {
      if (rich.files.length) addFiles(rich.files)
      if (rich.text.trim()) appendText(rich.text.trim())
      return 'taken'
    }
    let plain: string
    try {
      plain = (await clipboard.readText()).trim()
    } catch {
      return 'denied'
    }
    if (!plain) {
      notice.value = EMPTY_CLIPBOARD
      return 'empty'
    }
    appendText(plain)
    return 'taken'
  }

  function payload(): CapturePayload {
    return capturePayload({
      text: text.value,
      files: drafts.value.map((draft) => draft.file),
      target: target.value,
      about: about.value,
      entry: entry.value,
    })
  }

  onScopeDispose(() => revoke(drafts.value))

  return {
    text: shallowReadonly(text),
    drafts: shallowReadonly(drafts),
    target: shallowReadonly(target),
    about: shallowReadonly(about),
    notice: shallowReadonly(notice),
    banner,
    placeholder,
    linkHost,
    canSave,
    start,
    clear,
    setText,
    appendText,
    addFiles,
    removeDraft,
    applyPrefill,
    chooseTarget,
    dropAbout,
    pasteFromClipboard,
    payload,
  }
}
