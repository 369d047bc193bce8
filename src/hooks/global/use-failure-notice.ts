import { standardFailureText } from '../../api/request'
import { usePlatform } from '../../platform/active'
import type { ModalOptions, ModalResult } from '../../platform/types'
import { useScreenPresence } from './use-screen-presence'

/**
 * Tells a failed call whose caller passed `ownFailureMessage`: `failure` is what the call failed
 * with (or the refusing answer). Undefined when it was told as a toast.
 */
export type FailureNotice = (failure: unknown, modal: ModalOptions) => Promise<ModalResult | undefined>

/**
 * One message for a failed call: the caller's modal while its screen is the one shown; once the
 * user has left, the pipeline's standard text as a toast, for a modal would land on another screen.
 */
export function useFailureNotice(present: () => boolean = useScreenPresence()): FailureNotice {
  const { feedback } = usePlatform()
  return async (failure, modal) => {
    if (present()) return feedback.modal(modal)
    const title = standardFailureText(failure) || modal.content || modal.title
    if (title) feedback.toast({ title, icon: 'none' })
    return undefined
  }
}
