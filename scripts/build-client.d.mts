/** Builds the client into dist/ unless the build there is newer than every source. */
export function buildClientIfStale(): void
