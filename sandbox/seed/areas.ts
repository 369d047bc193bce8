import type { SeedContext } from './context'

export function seedAreas(_ctx: SeedContext): void {}
