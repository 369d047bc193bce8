import type { SeedContext } from './context'

export function seedAccounts(_ctx: SeedContext): void {}
