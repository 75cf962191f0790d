/**
 * "导入训练记录": a CSV file of Strong, Hevy or our own export, read as it arrives, previewed
 * (`dryRun` 1) or stored (0) as finished workouts of the signed-in user. A multipart form: the
 * fields `format`, `unit`, `dryRun` and `mapping` first, then the file in `file`; the token in
 * its header, checked by the session check of every operation.
 *
 * The file is untrusted: at most `IMPORT_MAX_BYTES` and `IMPORT_MAX_ROWS`, cells are plain text
 * (nothing evaluated, stored as typed), and a line that cannot be read is listed with its number
 * and reason instead of stored. Storing is one transaction: all the new workouts or none. A
 * workout brought in before (same key) is skipped, so importing a file again adds only what is new.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code, catalogue, type Envelope, type ImportReport, type RefusedLine } from '@sulian/contract'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'
import { INSTRUMENT } from '../db/seed/content/instruments'
import { actionTypeExists, insertCustomAction } from '../repositories/customActions'
import { importedKeys, rememberedNames, rememberNames, storeImportedWorkout, usableActions, type NamedAction } from '../repositories/imports'
import { awardMedals } from '../repositories/medals'
import { csvRecords, CsvRowCap } from '../domain/csvRecords'
import { foldName, libraryNameFor } from '../domain/exerciseNames'
import { detectFormat, readRow, type ImportFormat, type WeightUnit } from '../domain/importFormats'
import { WorkoutCollector, type ImportedWorkout } from '../domain/importWorkouts'
import { isDatabaseUnavailable } from '../db/availability'
import { AppError, Messages } from '../domain/errors'
import { isUsableText } from '../operations/fields'
import { requestToken, type SessionCheck } from './session'
import type { Settings } from '../platform/settings'

export const ImportMessages = {
  noFile: '请选择要导入的文件',
  notMultipart: '请以表单上传文件（字段 file）',
  fieldsFirst: '表单字段须在文件之前',
  badFormat: '参数错误：format',
  badUnit: '参数错误：unit',
  badDryRun: '参数错误：dryRun',
  badMapping: '参数错误：mapping',
  unknownHeader: '无法识别的文件：首行不是 Strong、Hevy 或塑炼簿导出的表头',
  otherHeader: (format: string) => `文件的表头与所选格式（${format}）不符`,
  tooLarge: (bytes: number) => `文件不能超过${Math.floor(bytes / 1024 / 1024)}MB`,
  tooManyRows: (rows: number) => `文件不能超过${rows}行`,
  unmatched: '还有动作名称未对应到动作，请先为每个名称选择动作',
  badTarget: (name: string) => `「${name}」对应的动作不存在`,
  cutOff: '文件上传中断，请重试',
  unusableText: '含有无法使用的字符',
  stored: '导入成功',
  preview: '预览',
} as const

/** Lines listed in a reply; all are counted. */
const REFUSED_LISTED = 100
const FORMATS: readonly ImportFormat[] = ['strong', 'hevy', 'sulian']
/** Workouts stored between two pauses that let the process answer other requests. */
const YIELD_EVERY = 20

/** A mapping value: an action id, or "new:<typeId>" for a custom action of that name. */
type Choice = { actionId: number } | { newOfType: number }

interface ImportForm {
  format: ImportFormat | null
  unit: WeightUnit
  dryRun: boolean
  mapping: Map<string, Choice>
}

function readMapping(text: string): Map<string, Choice> {
  if (text.trim() === '') return new Map()
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new AppError(Code.badInput, ImportMessages.badMapping)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AppError(Code.badInput, ImportMessages.badMapping)
  const out = new Map<string, Choice>()
  for (const [name, target] of Object.entries(value)) {
    const made = typeof target === 'string' ? /^new:(\d{1,9})$/.exec(target.trim()) : null
    const id = typeof target === 'number' ? target : typeof target === 'string' && /^\d{1,12}$/.test(target.trim()) ? Number(target) : NaN
    if (made) out.set(name.trim(), { newOfType: Number(made[1]) })
    else if (Number.isSafeInteger(id) && id > 0) out.set(name.trim(), { actionId: id })
    else throw new AppError(Code.badInput, ImportMessages.badMapping)
  }
  return out
}

function readField(form: ImportForm, name: string, value: string): void {
  const v = value.trim()
  if (name === 'format') {
    if (v !== '' && !FORMATS.includes(v as ImportFormat)) throw new AppError(Code.badInput, ImportMessages.badFormat)
    form.format = v === '' ? null : (v as ImportFormat)
  } else if (name === 'unit') {
    if (v !== 'kg' && v !== 'lb' && v !== '') throw new AppError(Code.badInput, ImportMessages.badUnit)
    form.unit = v === 'lb' ? 'lb' : 'kg'
  } else if (name === 'dryRun') {
    if (v !== '0' && v !== '1' && v !== '') throw new AppError(Code.badInput, ImportMessages.badDryRun)
    form.dryRun = v !== '0'
  } else if (name === 'mapping') form.mapping = readMapping(value)
}

interface FileReading {
  format: ImportFormat
  collector: WorkoutCollector
  refused: RefusedLine[]
  refusedCount: number
}

async function readFile(chunks: AsyncIterable<Buffer>, form: ImportForm, settings: Settings): Promise<FileReading> {
  const collector = new WorkoutCollector()
  const refused: RefusedLine[] = []
  let refusedCount = 0
  let format: ImportFormat | null = null
  try {
    // The header and then at most IMPORT_MAX_ROWS rows.
    for await (const record of csvRecords(chunks, settings.importMaxRows + 1)) {
      if (format === null) {
        const found = detectFormat(record.cells)
        if (!found) throw new AppError(Code.badInput, ImportMessages.unknownHeader)
        if (form.format !== null && form.format !== found) throw new AppError(Code.badInput, ImportMessages.otherHeader(form.format))
        format = found
        continue
      }
      // A control character (a NUL) or a broken character is no text anyone typed, and PostgreSQL refuses a NUL.
      const reading = record.cells.every(isUsableText) ? readRow(format, record.line, record.cells, form.unit) : ({ ok: false, reason: ImportMessages.unusableText } as const)
      if (reading.ok) collector.add(reading.set)
      else {
        refusedCount += 1
        if (refused.length < REFUSED_LISTED) refused.push({ line: record.line, reason: reading.reason })
      }
    }
  } catch (error) {
    if (error instanceof CsvRowCap) throw new AppError(Code.badInput, ImportMessages.tooManyRows(settings.importMaxRows))
    throw error
  }
  if (format === null) throw new AppError(Code.badInput, ImportMessages.unknownHeader)
  return { format, collector, refused, refusedCount }
}

/** Each exercise name's action: the form's choice, the remembered one, our name table, or a library name. */
async function resolveNames(db: Db, userId: number, names: readonly string[], mapping: ReadonlyMap<string, Choice>) {
  const remembered = await rememberedNames(db, userId, names.map(foldName))
  const wantedIds = new Set<number>()
  const wantedNames = new Set<string>()
  for (const name of names) {
    const choice = mapping.get(name)
    if (choice && 'actionId' in choice) wantedIds.add(choice.actionId)
    const kept = remembered.get(foldName(name))
    if (kept !== undefined) wantedIds.add(kept)
    wantedNames.add(libraryNameFor(name) ?? name)
  }
  const byId = new Map((await usableActions(db, userId, { ids: [...wantedIds] })).map((a) => [a.id, a]))
  const byName = new Map<string, NamedAction>()
  for (const a of await usableActions(db, userId, { names: [...wantedNames] })) if (!byName.has(a.name)) byName.set(a.name, a)
  const actions = new Map<string, NamedAction>()
  const toMake = new Map<string, number>()
  const unmatched: string[] = []
  for (const name of names) {
    const choice = mapping.get(name)
    if (choice && 'newOfType' in choice) {
      toMake.set(name, choice.newOfType)
      continue
    }
    if (choice) {
      const action = byId.get(choice.actionId)
      if (!action) throw new AppError(Code.badInput, ImportMessages.badTarget(name))
      actions.set(name, action)
      continue
    }
    const kept = remembered.get(foldName(name))
    const action = (kept !== undefined ? byId.get(kept) : undefined) ?? byName.get(libraryNameFor(name) ?? name)
    if (action) actions.set(name, action)
    else unmatched.push(name)
  }
  return { actions, toMake, unmatched }
}

const setCount = (workouts: readonly ImportedWorkout[]) => workouts.reduce((n, w) => n + w.blocks.reduce((m, b) => m + b.rows.length, 0), 0)

async function runImport(db: Db, settings: Settings, userId: number, form: ImportForm, file: FileReading, now: Date): Promise<ImportReport> {
  const { collector } = file
  const names = [...collector.exerciseNames()]
  const resolved = await resolveNames(db, userId, names, form.mapping)
  const workouts = [...collector.workouts.values()]
  const before = await importedKeys(db, userId, workouts.map((w) => w.key))
  const fresh = workouts.filter((w) => !before.has(w.key))
  const report: ImportReport = {
    format: file.format,
    workouts: fresh.length,
    sets: setCount(fresh),
    skipped: workouts.length - fresh.length,
    actions: names.length,
    dateRange: collector.dateRange(),
    unmatched: resolved.unmatched,
    refused: file.refused,
    refusedCount: file.refusedCount,
  }
  if (form.dryRun) return report
  if (resolved.unmatched.length > 0) throw new AppError(Code.refused, ImportMessages.unmatched, { data: report })
  await inTransaction(db, async (trx) => {
    const chosen = new Map<string, number>()
    for (const [name, typeId] of resolved.toMake) {
      if (!(await actionTypeExists(trx, typeId))) throw new AppError(Code.badInput, ImportMessages.badMapping)
      const short = [...name].slice(0, 20).join('')
      const id = await insertCustomAction(trx, userId, { name: short, typeId, instrumentId: INSTRUMENT.other, img: '', description: name }, now)
      resolved.actions.set(name, { id, name: short })
    }
    for (const name of names) {
      const action = resolved.actions.get(name)
      if (action && (form.mapping.has(name) || resolved.toMake.has(name))) chosen.set(foldName(name), action.id)
    }
    await rememberNames(trx, userId, chosen)
    // Looked up again inside the transaction: an import of the same file that finished meanwhile
    // has stored some of these, and they are skipped rather than stored twice.
    const storedMeanwhile = await importedKeys(trx, userId, fresh.map((w) => w.key))
    const toStore = fresh.filter((w) => !storedMeanwhile.has(w.key))
    report.skipped += fresh.length - toStore.length
    report.workouts = toStore.length
    report.sets = setCount(toStore)
    for (const [i, workout] of toStore.entries()) {
      // SQLite answers synchronously: without a pause now and then, a file of thousands of
      // workouts would hold the process for seconds, and every other request with it.
      if (i % YIELD_EVERY === YIELD_EVERY - 1) await new Promise((resolve) => setImmediate(resolve))
      await storeImportedWorkout(trx, userId, workout, resolved.actions, settings.timeZone)
    }
  })
  return report
}

export interface ImportOptions {
  db: Db
  settings: Settings
  clock: () => Date
  sessionUser: SessionCheck
}

/** Registers POST /api/drill/import in its own scope, with the multipart parser. */
export async function registerImport(app: FastifyInstance, { db, settings, clock, sessionUser }: ImportOptions): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    await scope.register(multipart, { limits: { fileSize: settings.importMaxBytes, files: 1, fields: 10, fieldSize: 1024 * 1024, parts: 20 } })
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined))
    scope.post(catalogue.drill_import.path, async (req): Promise<Envelope<ImportReport>> => {
      try {
        const now = clock()
        const user = await sessionUser(requestToken(req.headers, undefined), now)
        if (!user) return { code: Code.notSignedIn, msg: Messages.notSignedIn }
        const { form, file } = await readForm(req, settings)
        const report = await runImport(db, settings, user.id, form, file, now)
        if (!form.dryRun && report.workouts > 0) {
          await awardMedals(db, user.id, now).catch((error: unknown) => req.log.error({ err: error, userId: user.id }, 'medal check failed'))
        }
        req.log.info({ userId: user.id, format: report.format, dryRun: form.dryRun, workouts: report.workouts, sets: report.sets, skipped: report.skipped, refused: report.refusedCount }, 'training file read')
        return { code: Code.ok, msg: form.dryRun ? ImportMessages.preview : ImportMessages.stored, data: report }
      } catch (error) {
        if (error instanceof AppError) return { ...error.fields, code: error.code, msg: error.msg }
        if (isDatabaseUnavailable(error)) throw error
        req.log.error({ err: error }, 'import failed')
        return { code: Code.serverError, msg: Messages.serverError }
      }
    })
  })
}

async function readForm(req: FastifyRequest, settings: Settings): Promise<{ form: ImportForm; file: FileReading }> {
  if (!req.isMultipart()) throw new AppError(Code.badInput, ImportMessages.notMultipart)
  const form: ImportForm = { format: null, unit: 'kg', dryRun: true, mapping: new Map() }
  let file: FileReading | undefined
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (file) throw new AppError(Code.badInput, ImportMessages.fieldsFirst)
        readField(form, part.fieldname, typeof part.value === 'string' ? part.value : '')
        continue
      }
      if (part.fieldname !== 'file' || file) {
        part.file.resume()
        continue
      }
      file = await readFile(part.file, form, settings)
      if (part.file.truncated) throw new AppError(Code.badInput, ImportMessages.tooLarge(settings.importMaxBytes))
    }
  } catch (error) {
    if (error instanceof AppError) throw error
    const code = (error as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new AppError(Code.badInput, ImportMessages.tooLarge(settings.importMaxBytes))
    if (typeof code === 'string' && code.startsWith('FST_')) throw new AppError(Code.badInput, ImportMessages.notMultipart)
    // Anything else the multipart reader throws is about the body it was given (a form cut off
    // midway, a boundary that never comes): bad input, not a server fault.
    throw new AppError(Code.badInput, ImportMessages.cutOff)
  }
  if (!file) throw new AppError(Code.badInput, ImportMessages.noFile)
  return { form, file }
}
