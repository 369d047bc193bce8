import type { SeedContext } from './context'

export function seedWarehouses(_ctx: SeedContext): void {}
