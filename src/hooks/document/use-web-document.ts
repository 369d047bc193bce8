import { ref, type Ref } from 'vue'
import { config } from '../../config'
import { redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { RequestSequence } from '../global/request-sequence'
import { documentBlocks, type DocumentBlock } from './document-text'

const DOCUMENT_TIMEOUT_MS = 15000

export type WebDocumentState = 'empty' | 'loading' | 'ready' | 'failed'

const originOf = (url: string) => /^https?:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase()

/**
 * Documents are the app's own: a path on this origin, or an address on the origin of a configured
 * document. Any other address (one typed into the route, say) shows nothing.
 */
export function isOwnDocumentUrl(url: string): boolean {
  if (/^\/(?!\/)/.test(url)) return true
  const origin = originOf(url)
  if (!origin) return false
  return [config.userAgreementUrl, config.privacyPolicyUrl, config.baseUrl].some((own) => originOf(own) === origin)
}

export interface WebDocument {
  blocks: Ref<DocumentBlock[]>
  state: Ref<WebDocumentState>
  load: (url: string) => Promise<void>
}

/** A document given by address, read as text: headings and paragraphs, never markup. */
export function useWebDocument(): WebDocument {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const blocks = ref<DocumentBlock[]>([])
  const state = ref<WebDocumentState>('empty')
  const asked = new RequestSequence()

  async function load(url: string): Promise<void> {
    const ticket = asked.add()
    blocks.value = []
    if (!url || !isOwnDocumentUrl(url)) {
      if (url) logger.log('user-agreement', 'not a document of the app', url)
      state.value = 'empty'
      return
    }
    state.value = 'loading'
    try {
      const answer = await platform.http.request({ method: 'GET', url, timeout: DOCUMENT_TIMEOUT_MS })
      if (answer.statusCode !== 200) throw new Error(`document answered ${answer.statusCode}`)
      if (!asked.compare(ticket)) return
      blocks.value = documentBlocks(answer.body)
      state.value = 'ready'
    } catch (error) {
      if (!asked.compare(ticket)) return
      logger.error('user-agreement', 'document not loaded', url, error)
      state.value = 'failed'
    }
  }

  return { blocks, state, load }
}
