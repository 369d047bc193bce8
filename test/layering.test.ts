import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The import rules only: the type-aware rules would need the example files to exist in the project.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
})

/** The import-rule messages ESLint gives `code` written at `file`. */
async function importRefusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

// Linting with the whole config loads the type-aware parser: slow on a busy machine.
describe('the layers the linter holds', { timeout: 30_000 }, () => {
  it.each([
    ['sandbox/trade/example.ts', "import { ok } from '../http/envelope'\nexport const x = ok"],
    ['sandbox/account/example.ts', "import { authRoutes } from '../routes/auth'\nexport const x = authRoutes"],
  ])('refuses the HTTP layer in a rule of the sandbox (%s)', async (file, code) => {
    const refusals = await importRefusals(file, code)
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain('A rule of the sandbox imports no HTTP layer.')
  })

  it.each([
    ['sandbox/routes/example.ts', "import { ok } from '../http/envelope'\nexport const x = ok"],
    ['sandbox/trade/example.ts', "import { refused } from '../util/refusal'\nexport const x = refused"],
  ])('lets %s import what it does', async (file, code) => {
    expect(await importRefusals(file, code)).toEqual([])
  })
})
