/** Files picked in this run, by the object URL handed out as their local reference. */
const files = new Map<string, Blob>()

export function keepLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** Lets go of a picked file: its object URL stops working, and the file's memory can go. */
export function releaseLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

/** The file behind a local reference; other URLs (data:, same origin) are fetched. */
export async function readLocalFile(path: string): Promise<Blob> {
  const kept = files.get(path)
  if (kept) return kept
  const response = await fetch(path)
  if (!response.ok) throw new Error(`No local file at ${path}`)
  return response.blob()
}
