import { shallowRef, type ShallowRef } from 'vue'
import { listDictItems } from '../../api/system'
import { redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import type { DictItem, DictRecord } from '../../shared/types'

export type DictOptions = Record<string, DictItem[]>

export interface DictRequest {
  types: string[]
  [query: string]: unknown
}

export interface UseDict {
  /** Each requested type's items; empty until loaded. */
  dictOptions: ShallowRef<DictOptions>
  /** The items of the requested types, one entry per type in the requested order; empty on any failure. */
  getSystemEnum: (request: DictRequest) => Promise<DictOptions>
  /** The label of a type's item with `value`, or empty text. */
  selectDictLabel: (type: string, value: string) => string
}

const PLACE = 'useDict'

const isRecord = (value: unknown): value is DictRecord =>
  typeof value === 'object' && value !== null && typeof (value as DictRecord).value === 'string'

export function toDictItem(record: DictRecord): DictItem {
  return {
    dictValue: record.value,
    dictLabel: typeof record.label === 'string' ? record.label : record.value,
    dictType: record.type,
    ...(record.extAttr ? { extAttr: record.extAttr } : {}),
  }
}

/** The backend's dictionaries: the screen's types are loaded once, as the service is created. */
export function useDict(types: string[] = []): UseDict {
  const logger = redactingLogger(usePlatform().logger)
  const dictOptions = shallowRef<DictOptions>({})

  async function getSystemEnum({ types: wanted, ...query }: DictRequest): Promise<DictOptions> {
    try {
      const res = await listDictItems(wanted, query)
      const items = res.data.code === 200 && Array.isArray(res.data.data) ? res.data.data.filter(isRecord) : []
      if (items.length === 0) return {}
      return Object.fromEntries(
        wanted.map((type) => [type, items.filter((item) => item.type === type).map(toDictItem)]),
      )
    } catch (error) {
      logger.error(PLACE, 'dictionaries not loaded', wanted, error)
      return {}
    }
  }

  function selectDictLabel(type: string, value: string): string {
    return dictOptions.value[type]?.find((item) => item.dictValue === value)?.dictLabel ?? ''
  }

  if (types.length > 0) {
    void getSystemEnum({ types }).then((options) => {
      dictOptions.value = options
    })
  }

  return { dictOptions, getSystemEnum, selectDictLabel }
}
