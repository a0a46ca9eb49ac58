/** One run of an assistant message's text. */
export type RichNode =
  | { type: 'text'; text: string }
  | { type: 'bold'; children: RichNode[] }
  | { type: 'italic'; children: RichNode[] }
  | { type: 'code'; text: string }
  | { type: 'link'; href: string; children: RichNode[] }

/** One block of an assistant message: a paragraph, or a flat bulleted or numbered list. */
export type RichBlock =
  | { type: 'paragraph'; children: RichNode[] }
  | { type: 'bullets'; items: RichNode[][] }
  | { type: 'numbered'; start: number; items: RichNode[][] }

const BULLET = /^\s*[-*•]\s+(.*)$/
const NUMBERED = /^\s*(\d+)[.)]\s+(.*)$/
const CONTINUATION = /^\s+\S/
const HEADING = /^\s*#{1,6}\s+(.*)$/
const QUOTE = /^\s*>\s?(.*)$/

// A run that begins and ends with a non-blank; the single-character case comes first so the shortest wins.
const RUN = String.raw`(\S|\S[\s\S]*?\S)`
// A letter, digit or underscore: an underscore beside one belongs to a word, not to emphasis.
const WORD = String.raw`[\p{L}\p{Nd}_]`

type InlineRule = { pattern: RegExp; node: (match: RegExpExecArray) => RichNode }

// Tried on the remaining text each step; the earliest match wins, ties go to the earlier rule.
const INLINE_RULES: readonly InlineRule[] = [
  { pattern: /`([^`\n]+)`/, node: (m) => ({ type: 'code', text: m[1]! }) },
  {
    pattern: /\[([^\]\n]+)\]\((https?:\/\/[^\s)]+)\)/,
    node: (m) => ({ type: 'link', href: m[2]!, children: parseInline(m[1]!) }),
  },
  {
    pattern: new RegExp(String.raw`\*\*${RUN}\*\*|__${RUN}__`),
    node: (m) => ({ type: 'bold', children: parseInline(m[1] ?? m[2]!) }),
  },
  {
    pattern: new RegExp(String.raw`\*([^\s*]|[^\s*][^*\n]*[^\s*])\*|(?<!${WORD})_([^\s_]|[^\s_][^_\n]*[^\s_])_(?!${WORD})`, 'u'),
    node: (m) => ({ type: 'italic', children: parseInline(m[1] ?? m[2]!) }),
  },
  {
    // Trailing punctuation and quotes stay outside the address.
    pattern: /https?:\/\/[^\s<>()]+[^\s<>().,;:!?'"]/,
    node: (m) => ({ type: 'link', href: m[0], children: [{ type: 'text', text: m[0] }] }),
  },
]

function pushText(nodes: RichNode[], text: string): void {
  if (!text) return
  const last = nodes.at(-1)
  if (last?.type === 'text') last.text += text
  else nodes.push({ type: 'text', text })
}

/**
 * The inline runs of one block's text: code, bracketed links, bold, italic and bare http(s)
 * links; everything else, including any other markup, stays text.
 */
export function parseInline(text: string): RichNode[] {
  const nodes: RichNode[] = []
  let rest = text
  while (rest) {
    let best: { match: RegExpExecArray; rule: InlineRule } | null = null
    for (const rule of INLINE_RULES) {
      const match = rule.pattern.exec(rest)
      if (match && (!best || match.index < best.match.index)) best = { match, rule }
    }
    if (!best) break
    pushText(nodes, rest.slice(0, best.match.index))
    nodes.push(best.rule.node(best.match))
    // Every rule consumes at least two characters, so this always moves on.
    rest = rest.slice(best.match.index + best.match[0].length)
  }
  pushText(nodes, rest)
  return nodes
}

type OpenList = { kind: 'bullets' | 'numbered'; start: number; items: string[] }

/**
 * The blocks of a message text: paragraphs (line breaks kept), headings as bold paragraphs, quotes
 * as plain lines, and flat bulleted or numbered lists whose items may continue on indented lines.
 * Never fails; an absent text has no blocks.
 */
export function parseRichText(text: string | null | undefined): RichBlock[] {
  const blocks: RichBlock[] = []
  const open: { paragraph: string[]; list: OpenList | null } = { paragraph: [], list: null }

  const closeParagraph = () => {
    if (open.paragraph.length) blocks.push({ type: 'paragraph', children: parseInline(open.paragraph.join('\n')) })
    open.paragraph = []
  }
  const closeList = () => {
    const list = open.list
    if (!list) return
    const items = list.items.map(parseInline)
    blocks.push(list.kind === 'bullets' ? { type: 'bullets', items } : { type: 'numbered', start: list.start, items })
    open.list = null
  }
  const addItem = (kind: OpenList['kind'], start: number, itemText: string) => {
    closeParagraph()
    if (open.list && open.list.kind !== kind) closeList()
    // Later numbers are ignored: the list counts on from its first.
    open.list ??= { kind, start, items: [] }
    open.list.items.push(itemText)
  }

  for (const line of (text ?? '').replace(/\r\n?/g, '\n').split('\n')) {
    if (!line.trim()) {
      closeParagraph()
      closeList()
      continue
    }
    const bullet = BULLET.exec(line)
    if (bullet) {
      addItem('bullets', 1, bullet[1]!)
      continue
    }
    const numbered = NUMBERED.exec(line)
    if (numbered) {
      addItem('numbered', Number.parseInt(numbered[1]!, 10), numbered[2]!)
      continue
    }
    const items = open.list?.items
    if (items && CONTINUATION.test(line)) {
      items[items.length - 1] += ` ${line.trim()}`
      continue
    }
    closeList()
    const heading = HEADING.exec(line)
    if (heading) {
      closeParagraph()
      blocks.push({ type: 'paragraph', children: [{ type: 'bold', children: parseInline(heading[1]!) }] })
      continue
    }
    open.paragraph.push(QUOTE.exec(line)?.[1] ?? line)
  }
  closeParagraph()
  closeList()
  return blocks
}
