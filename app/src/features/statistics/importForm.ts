/**
 * The form of a training-file import: its text fields and the mapping of exercise names the
 * server could not match to what the user chose for each.
 */

/** For one exercise name: an action of the library, or a custom action of that name to be made. */
export type NameChoice = { kind: 'action'; id: number; label: string } | { kind: 'new'; typeId: number; label: string }

/** The mapping field: name → action id, or "new:<typeId>" for a custom action with that body part. */
export function importMapping(choices: Readonly<Record<string, NameChoice>>): Record<string, number | string> {
  const mapping: Record<string, number | string> = {}
  for (const [name, choice] of Object.entries(choices)) mapping[name] = choice.kind === 'action' ? choice.id : `new:${choice.typeId}`
  return mapping
}

/** The text fields in the order the server reads them, all before the file; the format is found from the header. */
export function importFields(form: { unit: 'kg' | 'lb'; dryRun: boolean; mapping: Record<string, number | string> }): Record<string, string> {
  return {
    format: '',
    unit: form.unit,
    dryRun: form.dryRun ? '1' : '0',
    mapping: Object.keys(form.mapping).length > 0 ? JSON.stringify(form.mapping) : '',
  }
}
