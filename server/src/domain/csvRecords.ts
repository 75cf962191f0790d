/**
 * Reading CSV as it arrives: a quoted field may hold commas, doubled quotes and line breaks;
 * records end at LF or CRLF. Each record comes with the number of the line it starts on. Cells
 * are plain text: nothing in them is evaluated.
 */
export interface CsvRecord {
  /** 1 for the header line. */
  line: number
  cells: string[]
}

export class CsvRowCap extends Error {}

/** The records of a text stream; throws `CsvRowCap` when more than `maxRecords` come. */
export async function* csvRecords(chunks: AsyncIterable<string | Buffer>, maxRecords: number): AsyncGenerator<CsvRecord> {
  const decoder = new TextDecoder('utf-8')
  let cells: string[] = []
  let cell = ''
  let quoted = false
  /** Inside quotes, a quote seen last: the next character decides (another quote or the end). */
  let quotePending = false
  let line = 1
  let startLine = 1
  let count = 0
  let first = true
  let lastWasCr = false
  function* end(): Generator<CsvRecord> {
    cells.push(cell)
    const record = { line: startLine, cells }
    cells = []
    cell = ''
    if (record.cells.length === 1 && record.cells[0] === '') return
    count += 1
    if (count > maxRecords) throw new CsvRowCap()
    yield record
  }
  for await (const chunk of chunks) {
    let text = typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true })
    if (first) {
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1)
      first = text === ''
    }
    let from = 0
    for (let i = 0; i < text.length; i++) {
      const c = text[i]
      if (quoted) {
        if (quotePending) {
          quotePending = false
          if (c === '"') {
            cell += '"'
            from = i + 1
            continue
          }
          quoted = false
          from = i
        } else {
          if (c === '"') {
            cell += text.slice(from, i)
            quotePending = true
            continue
          }
          if (c === '\n') line += 1
          continue
        }
      }
      // Outside quotes.
      if (c === '"' && cell === '' && i === from) {
        quoted = true
        from = i + 1
        continue
      }
      if (c === ',') {
        cell += text.slice(from, i)
        cells.push(cell)
        cell = ''
        from = i + 1
      } else if (c === '\n' || c === '\r') {
        cell += text.slice(from, i)
        from = i + 1
        if (c === '\n' && lastWasCr) {
          lastWasCr = false
          continue
        }
        lastWasCr = c === '\r'
        yield* end()
        line += 1
        startLine = line
        continue
      }
      lastWasCr = false
    }
    if (!quotePending) cell += text.slice(from)
  }
  const rest = decoder.decode()
  if (rest !== '') cell += rest
  if (cell !== '' || cells.length > 0) yield* end()
}
