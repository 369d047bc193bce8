import type { FastifySchemaCompiler } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { REFUSAL } from '../../src/shared/contract/fields'
import { refused } from '../util/refusal'

export const SHAPE_REFUSAL = '请求格式错误'

interface SchemaError {
  keyword: string
  schemaPath: string
  params: { requiredProperties?: string[] }
}

function refusalOf(schema: unknown): string | undefined {
  if (schema === null || typeof schema !== 'object') return undefined
  const text = (schema as Record<string, unknown>)[REFUSAL]
  return typeof text === 'string' ? text : undefined
}

/**
 * The refusal text of the innermost field around a schema error: the failing schema itself, or
 * the nearest one above it that names a refusal. A missing property counts as that property.
 */
export function refusalFor(root: TSchema, error: SchemaError): string {
  const path = error.schemaPath
    .replace(/^#\/?/, '')
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
  const missing = error.keyword === 'required' ? error.params.requiredProperties?.[0] : undefined
  if (missing !== undefined) path.push('properties', missing)
  const chain: unknown[] = [root]
  for (const segment of path) {
    const parent = chain[chain.length - 1]
    chain.push(parent !== null && typeof parent === 'object' ? (parent as Record<string, unknown>)[segment] : undefined)
  }
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    const text = refusalOf(chain[i])
    if (text !== undefined) return text
  }
  return SHAPE_REFUSAL
}

// The contract's schemas are module constants: each is compiled once, however many servers start.
const checks = new WeakMap<TSchema, ReturnType<typeof Compile>>()

function compiled(schema: TSchema): ReturnType<typeof Compile> {
  let check = checks.get(schema)
  if (!check) {
    check = Compile(schema)
    checks.set(schema, check)
  }
  return check
}

/**
 * Checks each request part against its schema as it came: nothing is converted, defaulted or
 * removed, so that "0x10" stays text and a hashed body stays the body that was sent. A request
 * without a body is checked (and handled) as an empty object. A failure is a refusal of the
 * failing field, with that field's own text.
 */
export const contractValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = compiled(schema)
  return (data: unknown) => {
    const value = httpPart === 'body' && (data === null || data === undefined) ? {} : data
    if (check.Check(value)) return { value }
    const [first] = check.Errors(value) as SchemaError[]
    return { error: refused(first ? refusalFor(schema, first) : SHAPE_REFUSAL) }
  }
}
