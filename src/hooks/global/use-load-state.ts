import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { readFailure, type FailureReading } from '../../api/request'

/** Where one load of a screen or a section stands. */
export type LoadStatus = 'loading' | 'content' | 'empty' | 'failed'

export interface LoadState {
  status: Ref<LoadStatus>
  /** Why the last load failed, while `status` is 'failed'. */
  failure: Ref<FailureReading | undefined>
  /** The record is there: actions on it may show. */
  loaded: ComputedRef<boolean>
  /** A load starts: shown content stays shown while it is under way, anything else becomes loading. */
  begin(): void
  /** The load answered: with something to show, or with nothing. */
  done(empty?: boolean): void
  /**
   * The load failed. Content already shown stays (false is returned: nothing changed on screen);
   * otherwise the failed state shows, with the failure's cause and text.
   */
  fail(error: unknown): boolean
}

/**
 * The one rule of loading, content, empty and failed for a screen or a section: a zero, a blank or
 * an empty title is never shown for something that did not load.
 */
export function useLoadState(initial: LoadStatus = 'loading'): LoadState {
  const status = ref<LoadStatus>(initial)
  const failure = ref<FailureReading>()
  return {
    status,
    failure,
    loaded: computed(() => status.value === 'content'),
    begin() {
      if (status.value !== 'content') status.value = 'loading'
    },
    done(empty = false) {
      failure.value = undefined
      status.value = empty ? 'empty' : 'content'
    },
    fail(error) {
      if (status.value === 'content') return false
      failure.value = readFailure(error)
      status.value = 'failed'
      return true
    },
  }
}
