/*
 * Checks the rich-text parser as pure functions: a text goes in, and a tree of blocks and nodes
 * comes out and is compared by deep equality. The short builders below write the expected trees
 * compactly, so a table row reads close to its input. parseRichText splits a text into paragraphs
 * and lists, and parseInline finds code, links, bold and italic within a run; what fits no rule
 * stays text.
 */
import { describe, expect, it } from 'vitest'
import { parseInline, parseRichText, type RichBlock, type RichNode } from '~/utils/rich-text'

/**
 * Neighbouring plain characters are expected as one node, so the parser has to merge what it
 * leaves as text.
 */
const t = (text: string): RichNode => ({ type: 'text', text })
const b = (...children: RichNode[]): RichNode => ({ type: 'bold', children })
const i = (...children: RichNode[]): RichNode => ({ type: 'italic', children })
const c = (text: string): RichNode => ({ type: 'code', text })
const a = (href: string, ...children: RichNode[]): RichNode => ({ type: 'link', href, children })
/**
 * A bare link shows its own address, so the same string is both the href and the text of its
 * single child.
 */
const bare = (href: string): RichNode => a(href, t(href))
const p = (...children: RichNode[]): RichBlock => ({ type: 'paragraph', children })
/**
 * Each item is its own list of nodes, which lets it hold mixed runs; the items are flat, with no
 * level for nested ones.
 */
const ul = (...items: RichNode[][]): RichBlock => ({ type: 'bullets', items })
/**
 * start is the number written on the first item: '3. Rome' followed by '7. Pisa' gives start 3,
 * and the 7 is lost.
 */
const ol = (start: number, ...items: RichNode[][]): RichBlock => ({ type: 'numbered', start, items })

describe('parseRichText blocks', () => {
  // An indented line after a bullet is joined to that item with one blank, giving 'Hotel near the
  // station', while an unindented one closes the list and opens a paragraph. A list marker needs a
  // blank after it, so '1.5 hours' is not an item. A line holding only blanks separates paragraphs
  // like an empty one.
  it.each<[string, string | null | undefined, RichBlock[]]>([
    ['absent text', undefined, []],
    ['blank text', ' \n\t\n', []],
    ['plain runs split by blank lines, line breaks kept', 'One\ntwo\n\n  \nThree', [p(t('One\ntwo')), p(t('Three'))]],
    ['carriage returns as line feeds', 'a\r\nb\rc\r\n\r\nd', [p(t('a\nb\nc')), p(t('d'))]],
    ['numbered with parentheses from 1', '1) Fly\n2) Sleep', [ol(1, [t('Fly')], [t('Sleep')])]],
    ['numbered from its first number, later ones ignored', '3. Rome\n7. Pisa', [ol(3, [t('Rome')], [t('Pisa')])]],
    ['bullet markers of every kind, indented ones in the same flat list', '- a\n* b\n  • c', [ul([t('a')], [t('b')], [t('c')])]],
    ['a bullet after a number starts another list', '1. a\n- b', [ol(1, [t('a')]), ul([t('b')])]],
    ['a number after a bullet starts another list', '- a\n2. b', [ul([t('a')]), ol(2, [t('b')])]],
    ['indented lines continue the last item', '- Hotel\n   near the station\n- Car', [ul([t('Hotel near the station')], [t('Car')])]],
    ['an unindented line ends the list', '- a\nafter', [ul([t('a')]), p(t('after'))]],
    ['a list ends the paragraph before it', 'Options:\n- a', [p(t('Options:')), ul([t('a')])]],
    ['headings as bold paragraphs', 'Intro\n## Day *one*\nmore', [p(t('Intro')), p(b(t('Day '), i(t('one')))), p(t('more'))]],
    ['seven hashes or no blank stay text', '####### Seven\n#tag', [p(t('####### Seven\n#tag'))]],
    ['quotes lose their marker and join the paragraph', 'Said:\n> Check in at 3\n>late', [p(t('Said:\nCheck in at 3\nlate'))]],
    ['markers without a blank after them stay text', '-dash\n1.5 hours\n*word*', [p(t('-dash\n1.5 hours\n'), i(t('word')))]],
    ['bold over a line break of one paragraph', '**Check in\nat 3** ok', [p(b(t('Check in\nat 3')), t(' ok'))]],
  ])('%s', (_name, text, expected) => {
    expect(parseRichText(text)).toEqual(expected)
  })
})

describe('parseInline', () => {
  // The rows fix which rule wins where several could match: code before emphasis, a labelled link
  // before the bare address in it, double marks before single ones. In '__x___y_' the first
  // closing pair ends the bold, and the underscore left over opens the italic y.
  it.each<[string, string, RichNode[]]>([
    ['code wins over emphasis and is not parsed further', '`**a** _b_` x', [c('**a** _b_'), t(' x')]],
    ['code ends at a line break', '`a\nb` c', [t('`a\nb` c')]],
    ['bold, not italic, between double asterisks', '**Rome** and __Pisa__', [b(t('Rome')), t(' and '), b(t('Pisa'))]],
    ['the shortest bold run', '**a** and **b**', [b(t('a')), t(' and '), b(t('b'))]],
    ['bold needs non-blank ends', '** a ** b', [t('** a ** b')]],
    ['bold holds nested runs', '**see *this* `x`**', [b(t('see '), i(t('this')), t(' '), c('x'))]],
    ['italic in single marks', '*slow* and _quiet_', [i(t('slow')), t(' and '), i(t('quiet'))]],
    ['snake_case words stay text', 'set snake_case_name now', [t('set snake_case_name now')]],
    ['asterisks between blanks stay text', 'a * b * c', [t('a * b * c')]],
    ['single asterisks around a line break give no italic', '*a\nb*', [t('*a\nb*')]],
    ['italic underscore beside a digit stays text', '2_000_ and _x_1', [t('2_000_ and _x_1')]],
    ['italic after a closing bold of underscores', '__x___y_', [b(t('x')), i(t('y'))]],
    ['labelled link with its label parsed', 'Book [the **hotel**](https://h.example/r?a=1) now', [
      t('Book '), a('https://h.example/r?a=1', t('the '), b(t('hotel'))), t(' now'),
    ]],
    ['a labelled link wins over the bare address inside it', '[https://a.example](https://b.example)', [
      a('https://b.example', bare('https://a.example')),
    ]],
    ['bare link without trailing punctuation', 'See https://x.example/a. Or http://y.example/b?c=d, "https://z.example"!', [
      t('See '), bare('https://x.example/a'), t('. Or '), bare('http://y.example/b?c=d'), t(', "'), bare('https://z.example'), t('"!'),
    ]],
    ['bare link stops at brackets', '(https://x.example/a)<https://y.example>', [
      t('('), bare('https://x.example/a'), t(')<'), bare('https://y.example'), t('>'),
    ]],
    ['a bare link keeps underscores of its address', 'https://x.example/a_b_c ok', [bare('https://x.example/a_b_c'), t(' ok')]],
    ['other schemes stay text', '[run](javascript:alert(1)) javascript:alert(1) ftp://x.example', [
      t('[run](javascript:alert(1)) javascript:alert(1) ftp://x.example'),
    ]],
    ['raw HTML stays text', '<b>hi</b> <img src=x onerror=alert(1)>', [t('<b>hi</b> <img src=x onerror=alert(1)>')]],
    ['unclosed marks stay text', '**open `tick [label](', [t('**open `tick [label](')]],
  ])('%s', (_name, text, expected) => {
    // http and https addresses become links, javascript and ftp ones stay text. A full stop, comma
    // or quote at the end of a bare link is left to the text after it.
    expect(parseInline(text)).toEqual(expected)
  })
})
