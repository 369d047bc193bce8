// A build step: the chunks whose code nearly all runs on the first load carry the engine's hint to
// compile every function as the file streams in, off the main thread, instead of each one lazily on
// its first call in the middle of the start-up tasks.
import type { Plugin } from 'vite'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface OutputChunk {
  type: 'chunk'
  name?: string
  isEntry: boolean
  code: string
}

export type HintBundle = Record<string, OutputChunk | { type: 'asset' }>

/** Puts the hint on the first line of the entry chunks and of the chunks named in `names`. */
export function hintEagerCompile(bundle: HintBundle, names: readonly string[]): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !(chunk.isEntry || (chunk.name !== undefined && names.includes(chunk.name)))) continue
    // The hint counts only at the very start of the file.
    if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
  }
}

/** `names`: the chunks, besides the entry, that the first load runs. Last among the plugins. */
export function eagerCompile(names: readonly string[] = []): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // After the other steps have written the chunks' code (the preload helper goes at their top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintEagerCompile(bundle as unknown as HintBundle, names)
      },
    },
  }
}
