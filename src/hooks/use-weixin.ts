import { ref, type Ref } from 'vue'
import { AppDefaults, config } from '../config'
import { usePlatform } from '../platform/active'
import type { MiniProgramCard } from '../platform/types'

export interface ShareOptions {
  title?: string
  path?: string
  miniProgramType?: number
}

export interface UseWeixin {
  /** Shares a mini-program card to a chat; success is logged, a failure ignored. */
  share(options?: ShareOptions): Promise<void>
  /** The payer's channel user id; nothing fills it in this client. */
  openId: Ref<string>
}

export function useWeixin(): UseWeixin {
  const platform = usePlatform()
  const openId = ref('')

  async function share(options: ShareOptions = {}): Promise<void> {
    const card: MiniProgramCard = {
      title: options.title || AppDefaults.APP_NAME,
      path: options.path || 'pages/index',
      miniProgramType: options.miniProgramType ?? 0,
      miniProgramId: AppDefaults.MINI_PROGRAM_ORIGINAL_ID,
      imageUrl: config.shareImageUrl,
      webUrl: config.webSiteUrl,
    }
    try {
      const outcome = await platform.share.shareCard(card)
      platform.logger.log('use-weixin', 'share', outcome.via, card.path)
    } catch (error) {
      // Closing the share sheet lands here as well; nothing to tell the user.
      platform.logger.log('use-weixin', 'share not completed', error instanceof Error ? error.message : String(error))
    }
  }

  return { share, openId }
}
