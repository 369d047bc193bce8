import type { FeedbackPort } from '../../platform/types'

/** The one question before a line leaves a list; true when the buyer chose "删除". */
export async function askToRemove(feedback: FeedbackPort, content = '确定删除该商品？'): Promise<boolean> {
  const { confirm } = await feedback.modal({
    title: '温馨提示',
    content,
    cancelText: '再想想',
    confirmText: '删除',
    showCancel: true,
  })
  return confirm
}
