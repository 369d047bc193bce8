import { getPaymentResult } from '../../api/trade-order'
import { redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'

/** At most 10 result calls, 500 ms apart after each answer, within 5000 ms. */
export const PaymentPoll = { ATTEMPTS: 10, INTERVAL_MS: 500, LIMIT_MS: 5000 } as const

/** The waiting mark: which id's payment is awaited. */
export interface WaitingMark {
  get(): string
  clear(): void
}

export interface PaymentResultPoll {
  /** Until it has finished or was stopped. */
  readonly active: boolean
  /** Ends the poll without a finish: its timers stop, its loading goes, a late answer is dropped. */
  stop(): void
}

/**
 * Asks for the outcome of a payment until the order or bill is paid, 10 attempts or 5 seconds have
 * passed, or a call fails. Exactly one finish takes effect, and only while the mark still names the id.
 */
export function startPaymentResultPoll(
  id: string,
  mark: WaitingMark,
  onFinish: (success: boolean) => void,
): PaymentResultPoll {
  const { feedback, logger } = usePlatform()
  const log = redactingLogger(logger)
  const start = Date.now()
  let attempts = 0
  let ended = false
  let retry: ReturnType<typeof setTimeout> | undefined

  feedback.showLoading({ title: '获取支付结果', mask: true })

  function end(): boolean {
    if (ended) return false
    ended = true
    clearTimeout(retry)
    clearTimeout(guard)
    feedback.hideLoading()
    return true
  }

  function finish(success: boolean) {
    if (!end() || mark.get() !== id) return
    mark.clear()
    onFinish(success)
  }

  const elapsed = () => Date.now() - start

  async function attempt() {
    if (ended) return
    if (attempts >= PaymentPoll.ATTEMPTS) return finish(false)
    let status: unknown
    try {
      const res = await getPaymentResult(id, { ownFailureMessage: true })
      status = res.data.data?.orderStatus
    } catch (error) {
      if (ended) return
      log.error('PaymentResultPoll', id, error)
      feedback.toast({ title: '订单状态查询出错', icon: 'error' })
      return finish(false)
    }
    if (ended) return
    if (status === 'PAID') return finish(true)
    attempts += 1
    if (attempts < PaymentPoll.ATTEMPTS && elapsed() < PaymentPoll.LIMIT_MS) {
      retry = setTimeout(() => void attempt(), PaymentPoll.INTERVAL_MS)
    } else finish(false)
  }

  const guard = setTimeout(() => {
    if (elapsed() >= PaymentPoll.LIMIT_MS) finish(false)
  }, PaymentPoll.LIMIT_MS)
  void attempt()

  return {
    get active() {
      return !ended
    },
    stop: () => void end(),
  }
}
