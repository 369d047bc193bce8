/** Characters as the user counts them: an emoji or a rare character is one, not two. */
export function charCount(text: string): number {
  return [...text].length
}
