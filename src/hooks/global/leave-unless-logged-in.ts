import { usePlatform } from '../../platform/active'
import { onLoad } from '../../platform/page-events'
import { backOrHome } from './back-or-home'
import { useAccount } from './use-account'

/** For screens of the logged-in user only: a logged-out user is sent back as soon as the screen opens. */
export function leaveUnlessLoggedIn(): void {
  const { navigation } = usePlatform()
  const { loginStatus } = useAccount()
  onLoad(() => {
    if (!loginStatus.value) void backOrHome(navigation)
  })
}
