import type { ClipboardPort, FeedbackPort, SharePort } from '../types'

/** This web app's address of a card path ("pages/index", "/package-…?id=1"). */
export function cardLink(path: string, origin = location.origin): string {
  return new URL(`/${path.replace(/^\/+/, '')}`, origin).toString()
}

export function createWebShare(clipboard: ClipboardPort, feedback: FeedbackPort): SharePort {
  return {
    async shareCard(card) {
      const url = cardLink(card.path)
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: card.title, url })
        return { via: 'shared' }
      }
      await clipboard.copy(url)
      feedback.toast('链接已复制')
      return { via: 'copied' }
    },
    async openCustomerServiceChat({ url }) {
      // "noopener" would make window.open answer null even when it opened; cut the link by hand.
      const opened = window.open(url, '_blank')
      if (!opened) throw new Error('The chat window was blocked')
      opened.opener = null
    },
  }
}
