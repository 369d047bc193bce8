import type { ClipboardPort, FeedbackPort, LoggerPort } from '../../platform/types'

export interface CopyPorts {
  clipboard: ClipboardPort
  feedback: FeedbackPort
  logger: LoggerPort
}

/**
 * Copies a number the screen shows and tells the buyer how it went: "文本内容为空" when there is
 * nothing to copy, "复制成功", or "复制失败" with the cause in the log.
 */
export async function copyShownText({ clipboard, feedback, logger }: CopyPorts, text: string, place: string) {
  if (!text) return feedback.toast({ title: '文本内容为空', icon: 'none' })
  try {
    await clipboard.copy(text)
    feedback.toast({ title: '复制成功', icon: 'none' })
  } catch (error) {
    logger.error(place, 'copy failed', error)
    feedback.toast({ title: '复制失败', icon: 'none' })
  }
}
