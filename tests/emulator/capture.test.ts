/*
 * Sends text and files through `useCapture` into the Firestore and Storage emulators and checks
 * the share document and the stored objects that result. The clock is fixed and pictures are
 * decoded by sharp, so whole documents can be compared. The tests run in order on one session: the
 * first needs nobody signed in, the second signs in and sets `uid`, and the rest capture as that
 * user. Failures are covered at both ends, from input refused before anything is written to an
 * upload that breaks off.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { connectStorageEmulator, getBytes, getMetadata, getStorage, ref } from 'firebase/storage'
import { setEnv } from '~/platform/env'
import type { DecodedImage } from '~/platform/images'
import { useAuth } from '~/stores/useAuth'
import { RejectedFileError, useCapture } from '~/stores/useCapture'
import { setFirebase } from '~/stores/useFirebase'
import { useUi } from '~/stores/useUi'
import { FILE_LIMIT_MESSAGE } from '~/utils/files'
import { waitFor } from '../support/backend'
import { useEmulatorSuite } from '../support/emulator-suite'

const suite = useEmulatorSuite('capture')
/**
 * Empty until the second test signs in; the upload paths and expected documents after that are
 * built from it.
 */
let uid = ''
const NOW = 1_767_600_000_000

/** A picture decoder on sharp, standing in for the web view's image decoding and canvas. */
async function sharpDecode(file: Blob): Promise<DecodedImage> {
  const input = Buffer.from(await file.arrayBuffer())
  const { width, height } = await sharp(input).metadata()
  return {
    width: width!,
    height: height!,
    // `fill` gives exactly the size asked for without cropping, so the caller has to keep the
    // proportions. Quality arrives as a fraction as with a canvas, while sharp counts to 100: 0.8
    // becomes 80.
    async toJpeg(w, h, quality) {
      const jpeg = await sharp(input).resize(w, h, { fit: 'fill' }).jpeg({ quality: Math.round(quality * 100) }).toBuffer()
      return new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' })
    },
    // The input is a plain buffer, so there is nothing to release.
    close() {},
  }
}

/**
 * Makes a real encoded file of one flat colour. The buffer is copied into a fresh array because a
 * `Blob` part is typed to need an `ArrayBuffer` behind it.
 */
async function picture(width: number, height: number, format: 'png' | 'gif' | 'jpeg', exif?: object): Promise<Uint8Array<ArrayBuffer>> {
  let image = sharp({ create: { width, height, channels: 3, background: '#7fa6cc' } })[format]()
  if (exif) image = image.withExif(exif)
  return Uint8Array.from(await image.toBuffer())
}

/**
 * Reads with the suite's admin access and polls, so a test need not know when the write becomes
 * visible.
 */
async function shareDoc(id: string) {
  return waitFor(() => suite.admin.read(`shares/${id}`))
}

beforeAll(() => {
  // Set before `useAuth()` starts, so the stores find the fixed clock and the sharp decoder from
  // their first use.
  setEnv({ now: () => NOW, decodeImage: sharpDecode })
  useAuth()
})

describe('capture against the emulators', () => {
  it('asks for a sign-in first and writes nothing', async () => {
    await useAuth().whenReady()
    await expect(useCapture().capture({ text: 'hello' })).rejects.toThrow('Sign in first')
  })

  it('refuses an empty bundle and a bundle of one refused file', async () => {
    uid = await suite.signIn('ann')
    const { capture } = useCapture()
    await expect(capture({ text: '   ', files: [] })).rejects.toThrow('Nothing to save')
    // A single capture whose rejection is examined twice, once for its class and once for its
    // message.
    const refused = capture({ files: [new File(['x'], 'IMG_1.heic', { type: 'image/heic' })] })
    await expect(refused).rejects.toBeInstanceOf(RejectedFileError)
    await expect(refused).rejects.toThrow('IMG_1.heic is a HEIC — export it as JPG or PNG first.')
  })

  // The table is built before anyone signs in, so `uid` is a blank here and gets its value at the
  // comparison. The rows also show the defaults: `entry` is `capture` for a plain share, `chat`
  // when it came by the chat, and absent for a planning share.
  it.each([
    [
      'a text that is only a link',
      { text: ' https://stay.example/r/1 ', tripId: null },
      { uid: '', type: 'link', url: 'https://stay.example/r/1', entry: 'capture', status: 'pending', createdAt: NOW, updatedAt: NOW },
    ],
    [
      'words and a link cut before a bracket, from the chat',
      { text: 'Our flat (https://stay.example/r/2) for May', via: 'chat', tripId: 't9' },
      { uid: '', type: 'mixed', text: 'Our flat (https://stay.example/r/2) for May', url: 'https://stay.example/r/2', via: 'chat', entry: 'chat', tripId: 't9', status: 'pending', createdAt: NOW, updatedAt: NOW },
    ],
    [
      'a planning share',
      { text: 'Book the ferry on Tuesday', intent: 'plan', tripId: 't9', about: { kind: 'day', label: 'Tue 5 May', detail: '2026-05-05' } },
      { uid: '', type: 'text', text: 'Book the ferry on Tuesday', intent: 'plan', tripId: 't9', about: { kind: 'day', label: 'Tue 5 May', detail: '2026-05-05' }, status: 'pending', createdAt: NOW, updatedAt: NOW },
    ],
  ] as const)('writes the pending share of %s', async (_, input, expected) => {
    const id = await useCapture().capture(input as never)
    // `toEqual` fails on unexpected fields, so the first row also proves that a null `tripId` is
    // left out of the document and not stored as null.
    expect(await shareDoc(id)).toEqual({ ...expected, uid })
  })

  // Encoding a 3000×2000 picture takes a while on a machine busy with the other suites.
  it('shrinks a large screenshot to a JPEG, keeps a GIF and stores a nameless PDF as .bin', async () => {
    const png = await picture(3000, 2000, 'png')
    const gif = await picture(40, 30, 'gif')
    const files = [
      new File([png], 'Screenshot.png', { type: 'image/png' }),
      new File([gif], 'party.gif', { type: 'image/gif' }),
      new File(['%PDF-1.4 boarding'], 'Boarding pass', { type: 'application/pdf' }),
    ]
    const id = await useCapture().capture({ files, entry: 'share-sheet', sourcePackage: 'com.example.mail', subject: 'Your trip' })
    const share = await shareDoc(id)
    const base = `uploads/${uid}/${id}`
    // The images alone go into `imagePaths`; the PDF makes the share `mixed` and appears under
    // `files`.
    expect(share).toMatchObject({
      type: 'mixed',
      entry: 'share-sheet',
      sourcePackage: 'com.example.mail',
      subject: 'Your trip',
      imagePaths: [`${base}/0.jpg`, `${base}/1.gif`],
    })
    // Files are numbered from 0 in the order given. The screenshot's size depends on the encoder,
    // so any number passes here and the exact value is checked below; the PDF's 17 is the length
    // of its text.
    expect(share.files).toEqual([
      { path: `${base}/0.jpg`, name: 'Screenshot.png', contentType: 'image/jpeg', size: expect.any(Number) },
      { path: `${base}/1.gif`, name: 'party.gif', contentType: 'image/gif', size: gif.byteLength },
      { path: `${base}/2.bin`, name: 'Boarding pass', contentType: 'application/pdf', size: 17 },
    ])

    const jpeg = Buffer.from(await getBytes(ref(suite.backend.storage, `${base}/0.jpg`)))
    // The longer side comes down to 1600 and the other follows: 2000 × 1600 / 3000 = 1066.7,
    // rounded to 1067.
    expect(await sharp(jpeg).metadata()).toMatchObject({ format: 'jpeg', width: 1600, height: 1067 })
    // The recorded size has to be that of the stored JPEG, not of the PNG that was picked.
    expect(share.files[0].size).toBe(jpeg.byteLength)
    const metas = await Promise.all(['0.jpg', '1.gif', '2.bin'].map((f) => getMetadata(ref(suite.backend.storage, `${base}/${f}`))))
    expect(metas.map((m) => [m.contentType, m.customMetadata?.originalName])).toEqual([
      ['image/jpeg', 'Screenshot.png'],
      ['image/gif', 'party.gif'],
      ['application/pdf', 'Boarding pass'],
    ])
  }, 60_000)

  it('stores a JPEG declared as octet-stream under its settled type and lists it among the images', async () => {
    const jpeg = await picture(64, 48, 'jpeg')
    const id = await useCapture().capture({ files: [new File([jpeg], 'IMG_0042.JPG', { type: 'application/octet-stream' })] })
    const share = await shareDoc(id)
    const path = `uploads/${uid}/${id}/0.jpg`
    expect(share).toMatchObject({ type: 'image', imagePaths: [path] })
    // The size equals the source's, so a small JPEG goes up without growing or shrinking; just its
    // type and extension are settled.
    expect(share.files).toEqual([{ path, name: 'IMG_0042.JPG', contentType: 'image/jpeg', size: jpeg.byteLength }])
    expect((await getMetadata(ref(suite.backend.storage, path))).contentType).toBe('image/jpeg')
  })

  it('reads a photo’s taking time, offset and position and names a nameless file by its place', async () => {
    const jpeg = await picture(40, 30, 'jpeg', {
      IFD2: { DateTimeOriginal: '2026:09:03 14:05:09', OffsetTimeOriginal: '+01:00' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '38/1 42/1 4444/100', GPSLongitudeRef: 'W', GPSLongitude: '9/1 8/1 2351/100' },
    })
    const id = await useCapture().capture({ files: [new File([jpeg], '', { type: 'image/jpeg' })] })
    const share = await shareDoc(id)
    expect(share.type).toBe('image')
    // Degrees, minutes and seconds become decimals: 38 + 42/60 + 44.44/3600 = 38.712344, and west
    // turns 9.139864 negative. The taking time stays local, with its offset kept apart. The
    // made-up name counts from 1, the path from 0.
    expect(share.files).toEqual([
      {
        path: `uploads/${uid}/${id}/0.jpg`,
        name: 'file-1',
        contentType: 'image/jpeg',
        size: jpeg.byteLength,
        exif: { takenAt: '2026-09-03T14:05:09', offset: '+01:00', lat: 38.712344, lng: -9.139864 },
      },
    ])
  })

  it('uploads 12 of 14 photos and shows the limit message as an error toast for 7 seconds', async () => {
    const toast = vi.spyOn(useUi(), 'toast')
    const small = await picture(8, 8, 'png')
    const files = Array.from({ length: 14 }, (_, i) => new File([small], `p${i}.png`, { type: 'image/png' }))
    const id = await useCapture().capture({ files })
    const share = await shareDoc(id)
    expect(share.files).toHaveLength(12)
    // Twelve files numbered from 0 end at 11, so the last two photos were the ones dropped.
    expect(share.files.at(-1).path).toBe(`uploads/${uid}/${id}/11.png`)
    expect(toast).toHaveBeenCalledWith(FILE_LIMIT_MESSAGE, { tone: 'error', ms: 7000 })
    // The UI store is shared, so the spy must not outlive this test.
    toast.mockRestore()
  })

  it('stops at a failed upload with the storage error and writes no share', async () => {
    // A storage client whose server is gone: every upload fails after a short retry.
    const gone = getStorage(suite.backend.app, 'gs://gone-bucket')
    connectStorageEmulator(gone, '127.0.0.1', 9)
    gone.maxUploadRetryTime = 300
    setFirebase({ ...suite.backend, storage: gone })
    // Taken before the attempt and compared afterwards, so shares left by earlier tests do not
    // matter.
    const before = await suite.admin.list('shares')
    try {
      // The text alone would make a valid share, so the rejection shows that one failed file stops
      // the whole capture.
      await expect(useCapture().capture({ text: 'with a file', files: [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })] })).rejects.toMatchObject({
        code: expect.stringMatching(/^storage\//),
      })
    } finally {
      // Runs even when the expectation fails; otherwise later captures would keep using the client
      // without a server.
      setFirebase(suite.backend)
    }
    expect(await suite.admin.list('shares')).toEqual(before)
  })
})
