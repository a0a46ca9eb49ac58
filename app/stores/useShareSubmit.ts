import { shallowReadonly, shallowRef, type Ref } from 'vue'
import { collection, deleteDoc, doc, writeBatch } from 'firebase/firestore'
import { useEnv } from '~/platform/env'
import { RejectedFileError, useCapture, type CaptureInput } from '~/stores/useCapture'
import { useFirebase } from '~/stores/useFirebase'
import { checkFiles } from '~/utils/files'
import { useUi } from '~/stores/useUi'
import { jsonClone } from '~/utils/json'
import { COLLECTIONS, sharePath, type Share } from '#shared/records'
import { retriedShare, uploadLabel } from '~/utils/share-build'

/** A submission whose files are uploading. */
export interface InflightUpload {
  id: number
  label: string
  /** The number of accepted files. */
  files: number
  /** Null when the assistant chooses the trip. */
  tripId: string | null
}

const inflight = shallowRef<readonly InflightUpload[]>([])
let lastSubmission = 0

/**
 * Hands shared material to `capture` without making the caller wait for the upload: acknowledges
 * at once, keeps an in-flight entry while files upload, and turns failures into toasts.
 * Resolves to the share's id, or null when it failed; never throws.
 */
async function submit(input: CaptureInput, options: { quiet?: boolean } = {}): Promise<string | null> {
  const id = ++lastSubmission
  const ui = useUi()
  const { ok } = checkFiles(input.files)
  if (ok.length > 0) {
    inflight.value = [{ id, label: uploadLabel(ok), files: ok.length, tripId: input.tripId ?? null }, ...inflight.value]
  }
  if (!options.quiet) ui.toast('Got it — sorting it into your trip')
  try {
    return await useCapture().capture(input)
  } catch (error) {
    console.warn('[rovanta] capture failed', error)
    if (error instanceof RejectedFileError) {
      ui.toast(error.message, { tone: 'error', ms: 7000 })
    } else {
      ui.toast('Couldn’t save that — check your connection.', {
        tone: 'error',
        ms: 8000,
        action: {
          label: 'Retry',
          run: () => ui.openCapture({ text: input.text || input.url, files: input.files, about: input.about }),
        },
      })
    }
    return null
  } finally {
    inflight.value = inflight.value.filter((entry) => entry.id !== id)
  }
}

/** Sends a failed share round again: a new pending copy over the same files, and the old one deleted, in one batch. */
function retryShare(share: Share): void {
  const { db } = useFirebase()
  const batch = writeBatch(db)
  batch.set(doc(collection(db, COLLECTIONS.shares)), jsonClone(retriedShare(share, useEnv().now())))
  batch.delete(doc(db, sharePath(share.id)))
  batch.commit().catch(() => useUi().toast('Couldn’t retry — check your connection.', { tone: 'error' }))
}

/** Drops a share from the list; its uploaded files stay in storage. */
function dismissShare(share: Share): void {
  deleteDoc(doc(useFirebase().db, sharePath(share.id))).catch(() => useUi().toast('Couldn’t dismiss that.', { tone: 'error' }))
}

/** The submit queue of the capture sheet and the composer, and the failed-share operations. */
export function useShareSubmit(): {
  inflight: Readonly<Ref<readonly InflightUpload[]>>
  submit: typeof submit
  retryShare: typeof retryShare
  dismissShare: typeof dismissShare
} {
  return { inflight: shallowReadonly(inflight), submit, retryShare, dismissShare }
}
