/*
 * Checks which shares isChatQuestion accepts: the text must end in a question mark once trailing
 * blanks are ignored, and a link, files, photo paths or a planning intent rule it out.
 */
import { describe, expect, it } from 'vitest'
import type { Share } from '#shared/records'
import { isChatQuestion } from '../../functions/src/chat'

// Only a question typed into the conversation is answered instead of filed.
describe('isChatQuestion', () => {
  const typed: Partial<Share> = { via: 'chat', text: 'Where should we eat near the river?' }
  // The rows with attachments keep the text of the typed question, so only the added field can
  // turn their answer to false.
  it.each<[string, Partial<Share>, boolean]>([
    ['a typed question', typed, true],
    ['blanks after the question mark', { ...typed, text: 'Any ferries?  \n' }, true],
    ['a plan', { ...typed, text: 'Dinner at Nopi on Friday' }, false],
    ['a question mark inside', { ...typed, text: 'Nopi? Or Ribeira' }, false],
    ['not from the conversation', { text: typed.text }, false],
    ['a link with it', { ...typed, url: 'https://x.example/search?' }, false],
    ['files with it', { ...typed, files: [{ path: 'p', name: 'a.jpg', contentType: 'image/jpeg', size: 1 }] }, false],
    ['older photo paths with it', { ...typed, imagePaths: ['uploads/u/s/0.jpg'] }, false],
    ['a planning request', { ...typed, intent: 'plan' }, false],
  ])('%s', (_name, share, asks) => {
    expect(isChatQuestion(share)).toBe(asks)
  })
})
