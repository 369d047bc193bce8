/*
 * Copies text with the asynchronous Clipboard API and, when that rejects, with a temporary
 * textarea and the browser's copy command.
 */
import type { ClipboardPort } from '../types'

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    // A refused copy is reported as false, not thrown; throwing here makes `copy` reject instead
    // of seeming to succeed.
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): ClipboardPort {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // Without a secure context or permission the Clipboard API refuses.
        copyWithTextarea(text)
      }
    },
  }
}
