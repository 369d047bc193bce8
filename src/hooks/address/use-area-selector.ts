import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'
import { getAreaCodeTree, getOpenCities } from '../../api/system'
import { redactingLogger, type ApiResponse } from '../../api/request'
import type { AreaNode, AreaSelection } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { RequestSequence } from '../global/request-sequence'
import { AREA_FIELDS, areaOf } from './address-form'

/** A city whose name holds this has its towns right under it, without districts. */
const TOWNS_UNDER_CITY = '东莞'

export function hasTownsUnderCity(cityName: string): boolean {
  return cityName.includes(TOWNS_UNDER_CITY)
}

export interface AreaSelectorOptions {
  /** The area of the bound record. */
  bound: () => Partial<AreaSelection> | undefined
  /** A street was chosen or the area cleared: the six fields the bound record is to take. */
  onChange: (area: AreaSelection) => void
}

export interface UseAreaSelector {
  /** The city, district and street held while choosing. */
  held: Readonly<AreaSelection>
  cities: Ref<AreaNode[]>
  districts: Ref<AreaNode[]>
  streets: Ref<AreaNode[]>
  open: Ref<boolean>
  /** The held names joined by blanks while a street is held, else empty (the placeholder shows). */
  shownText: ComputedRef<string>
  openPanel: () => void
  /** Closes without a street chosen: what the field shows is again what the record holds. */
  closePanel: () => void
  chooseCity: (node: AreaNode) => void
  chooseDistrict: (node: AreaNode) => void
  chooseStreet: (node: AreaNode) => void
  clear: () => void
}

const nodesOf = (res: ApiResponse<AreaNode[]>): AreaNode[] => (Array.isArray(res.data.data) ? res.data.data : [])

/** The state and loads of the area selector: open cities, then districts, then streets. */
export function useAreaSelector({ bound, onChange }: AreaSelectorOptions): UseAreaSelector {
  const platform = usePlatform()
  const { feedback } = platform
  const logger = redactingLogger(platform.logger)
  const held = reactive<AreaSelection>(areaOf(undefined))
  const cities = ref<AreaNode[]>([])
  const districts = ref<AreaNode[]>([])
  const streets = ref<AreaNode[]>([])
  const open = ref(false)
  // One per list: only the latest load of a list may fill it.
  const cityLoads = new RequestSequence()
  const cityChildLoads = new RequestSequence()
  const districtChildLoads = new RequestSequence()

  const hold = (area: AreaSelection) => Object.assign(held, area)

  watch(
    [() => bound()?.cityCodeId, () => bound()?.districtCodeId, () => bound()?.streetCodeId],
    () => hold(areaOf(bound())),
    { immediate: true },
  )

  async function fetchNodes(call: () => Promise<ApiResponse<AreaNode[]>>, what: string): Promise<AreaNode[]> {
    try {
      return nodesOf(await call())
    } catch (error) {
      logger.error('custom-select-address', `${what} failed to load`, error)
      return []
    }
  }

  async function loadCities() {
    const ticket = cityLoads.add()
    const nodes = await fetchNodes(getOpenCities, 'open cities')
    if (cityLoads.compare(ticket)) cities.value = nodes
  }

  async function loadCityChildren(code: string, name: string) {
    const ticket = cityChildLoads.add()
    const nodes = await fetchNodes(() => getAreaCodeTree({ pCode: code }), `children of ${code}`)
    // The answer for a city that is no longer held is dropped.
    if (!cityChildLoads.compare(ticket) || held.cityCodeId !== code) return
    if (hasTownsUnderCity(name)) {
      districts.value = []
      streets.value = nodes
    } else {
      districts.value = nodes
    }
  }

  async function loadDistrictChildren(code: string) {
    const ticket = districtChildLoads.add()
    const nodes = await fetchNodes(() => getAreaCodeTree({ pCode: code }), `children of ${code}`)
    if (!districtChildLoads.compare(ticket) || held.districtCodeId !== code) return
    streets.value = nodes
  }

  /** Empties the lists below the cities; loads still on their way for them are dropped. */
  function dropChildLists() {
    cityChildLoads.add()
    districtChildLoads.add()
    districts.value = []
    streets.value = []
  }

  function openPanel() {
    open.value = true
    if (cities.value.length === 0) void loadCities()
    if (held.cityCodeId) void loadCityChildren(held.cityCodeId, held.cityName)
    if (held.districtCodeId) void loadDistrictChildren(held.districtCodeId)
  }

  function closePanel() {
    open.value = false
    const saved = areaOf(bound())
    if (AREA_FIELDS.every((field) => held[field] === saved[field])) return
    hold(saved)
    dropChildLists()
  }

  // A greyed entry is shown so the buyer knows it exists; a tap says why it cannot be chosen.
  function refusedAsClosed(node: AreaNode): boolean {
    if (node.disabled) feedback.toast({ title: '暂未开通配送', icon: 'none' })
    return node.disabled === true
  }

  function chooseCity(node: AreaNode) {
    if (refusedAsClosed(node) || node.code === held.cityCodeId) return
    hold({ ...areaOf(undefined), cityCodeId: node.code, cityName: node.name })
    dropChildLists()
    void loadCityChildren(node.code, node.name)
  }

  function chooseDistrict(node: AreaNode) {
    if (refusedAsClosed(node) || node.code === held.districtCodeId) return
    hold({ ...held, districtCodeId: node.code, districtName: node.name, streetCodeId: '', streetName: '' })
    districtChildLoads.add()
    streets.value = []
    void loadDistrictChildren(node.code)
  }

  function chooseStreet(node: AreaNode) {
    if (refusedAsClosed(node) || node.code === held.streetCodeId) return
    hold({ ...held, streetCodeId: node.code, streetName: node.name })
    open.value = false
    onChange({ ...held })
  }

  function clear() {
    hold(areaOf(undefined))
    dropChildLists()
    onChange(areaOf(undefined))
  }

  return {
    held,
    cities,
    districts,
    streets,
    open,
    shownText: computed(() => (held.streetCodeId ? [held.cityName, held.districtName, held.streetName].join(' ') : '')),
    openPanel,
    closePanel,
    chooseCity,
    chooseDistrict,
    chooseStreet,
    clear,
  }
}
