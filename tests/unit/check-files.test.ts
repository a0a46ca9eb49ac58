/*
 * Checks how checkFiles splits a list into accepted files and reasons for refusal, with at most 12
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { FILE_LIMIT_MESSAGE, checkFiles } from '~/utils/files'

const photo = (name: string) => ({ name, type: 'image/jpeg', size: 1000 })

describe('checkFiles', () => {
  it('keeps 12 of 14 acceptable files and ends the reasons with the limit message', () => {
    // Two files are over the limit, yet the message appears once, not once per file.
    const files = Array.from({ length: 14 }, (_, i) => photo(`p${i}.jpg`))
    const { ok, rejected } = checkFiles(files)
    expect(ok).toEqual(files.slice(0, 12))
    expect(rejected).toEqual([FILE_LIMIT_MESSAGE])
  })

  it('of 13 files with 2 refused keeps 11 and gives the 2 reasons in file order, without the limit', () => {
    // The limit counts accepted files, not offered ones: 13 − 2 = 11 stays under 12, so no limit
    // message follows the two reasons.
    const files = Array.from({ length: 13 }, (_, i) => photo(`p${i}.jpg`))
    files[3] = { name: 'scan.heic', type: 'image/heic', size: 10 }
    files[9] = { name: 'notes.zip', type: '', size: 10 }
    const { ok, rejected } = checkFiles(files)
    expect(ok).toHaveLength(11)
    expect(ok).not.toContain(files[3])
    expect(rejected).toEqual(['scan.heic is a HEIC — export it as JPG or PNG first.', 'notes.zip can’t be read.'])
  })

  it('takes a missing list as no files', () => {
    expect(checkFiles(undefined)).toEqual({ ok: [], rejected: [] })
  })
})
