import { ENTRY_URL } from '../../platform/tab-bar'
import type { NavigationPort } from '../../platform/types'

/** Back one screen; a screen opened alone (nothing below it) goes to the home tab instead. */
export async function backOrHome(navigation: NavigationPort): Promise<void> {
  if (navigation.stack().length > 1) await navigation.back(1)
  else await navigation.switchTab(ENTRY_URL)
}
