import { usePlatform } from '../../platform/active'
import { useWeixin } from '../../hooks/use-weixin'

/** The back, search and share controls that the gallery and the navigation bar both carry. */
export function useDetailActions() {
  const { navigation } = usePlatform()
  const { share } = useWeixin()
  return {
    goBack: () => void navigation.back(1),
    openSearch: () => void navigation.push('/pages/search'),
    shareApp: () => void share(),
  }
}
