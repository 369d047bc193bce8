import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { resetPassword } from '../../api/auth'
import { failureMessage, redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { backOrHome } from '../global/back-or-home'
import { checkPasswordForm, passwordFormFilled, type PasswordForm } from './password-form'

export interface PasswordReset {
  form: Ref<PasswordForm>
  canSubmit: ComputedRef<boolean>
  submitting: Ref<boolean>
  submit: () => Promise<void>
}

/** The password form: a code sent to the number proves it, then the new password is set. */
export function usePasswordReset(): PasswordReset {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const form = ref<PasswordForm>({ phone: '', smsCode: '', password: '', repeat: '' })
  const submitting = ref(false)
  const canSubmit = computed(() => passwordFormFilled(form.value) && !submitting.value)
  const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.feedback.toast({ title, icon })

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    const failure = checkPasswordForm(form.value)
    if (failure) {
      toast(failure)
      return
    }
    submitting.value = true
    try {
      const { phone, smsCode, password } = form.value
      await resetPassword({ phone, smsCode, password }, { ownFailureMessage: true })
    } catch (error) {
      logger.error('modify-password', 'password not reset', error)
      // The fields stay as typed; a new code may be asked for when this one was used up.
      toast(failureMessage(error) || '密码重置失败，请重试')
      return
    } finally {
      submitting.value = false
    }
    await backOrHome(platform.navigation)
    toast('密码重置成功', 'success')
  }

  return { form, canSubmit, submitting, submit }
}
