/*
 * Takes a request for a mailed document from the form to its outcome: check, send, and a toast for
 * a refused form or a failed call. Both of those give false, as does a call made while another is
 * under way. Success gives true without a toast, so announcing it is left to the caller.
 */
import { ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import { sendDeliveryOrderEmail } from '../../api/stock'
import { getSendBillingStatements } from '../../api/trade-account'
import { failureMessage, redactingLogger, type ApiResponse, type FailureTelling } from '../../api/request'
import { usePlatform } from '../../platform/active'
import {
  DocumentText,
  MONTH_FORMAT,
  checkDocumentRequest,
  documentRequestBody,
  type DocumentKind,
  type DocumentRequestForm,
} from './document-request'

const OPERATIONS: Record<
  DocumentKind,
  (form: DocumentRequestForm, telling: FailureTelling) => Promise<ApiResponse<unknown>>
> = {
  DELIVERY_ORDER: sendDeliveryOrderEmail,
  BILLING_STATEMENT: getSendBillingStatements,
}

export interface DocumentSender {
  sending: Ref<boolean>
  /** Checks and sends; true once the backend has taken the request. Failures are told here. */
  send: (form: DocumentRequestForm) => Promise<boolean>
}

/** Asks the backend to mail one kind of document; the form is the caller's and stays as typed. */
export function useDocumentSender(kind: DocumentKind): DocumentSender {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const sending = ref(false)
  const toast = (title: string) => platform.feedback.toast({ title, icon: 'none', mask: true })

  async function send(form: DocumentRequestForm): Promise<boolean> {
    // The flag is set before the first await, so of two quick taps the second finds it true and
    // ends here, without a toast.
    if (sending.value) return false
    // The month is read at each send, so a screen left open past the end of a month checks against
    // the new one.
    const failure = checkDocumentRequest(form, kind, dayjs().format(MONTH_FORMAT))
    if (failure) {
      toast(failure)
      return false
    }
    sending.value = true
    try {
      await OPERATIONS[kind](documentRequestBody(form), { ownFailureMessage: true })
      return true
    } catch (error) {
      logger.error('document-request', `${kind} not sent`, error)
      // An empty message falls back too, which ?? would let through as a blank toast.
      toast(failureMessage(error) || DocumentText.FAILED)
      return false
    } finally {
      sending.value = false
    }
  }

  return { sending, send }
}
