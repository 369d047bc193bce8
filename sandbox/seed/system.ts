import type { SeedContext } from './context'

export function seedSystem(_ctx: SeedContext): void {}
