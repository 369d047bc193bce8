import type { Db } from '../db/connection'

interface AreaRow {
  code: string
  name: string
  parent_code: string | null
  level: string
}

export interface StreetPlace {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
  streetCode: string
  streetName: string
}

const areaOf = (db: Db, code: string): AreaRow | undefined =>
  db.prepare('SELECT code, name, parent_code, level FROM area_codes WHERE code = ?').get(code) as AreaRow | undefined

/**
 * Province, city, district and street of a street code, from the area table (the names a client
 * sends are not trusted). Towns directly under a city have no district. Undefined for a code
 * that is not a street, or a disabled one.
 */
export function placeOfStreet(db: Db, streetCode: string): StreetPlace | undefined {
  const street = areaOf(db, streetCode)
  if (!street || street.level !== 'STREET' || street.parent_code === null) return undefined
  const disabled = db.prepare('SELECT disabled FROM area_codes WHERE code = ?').get(streetCode) as { disabled: number }
  if (disabled.disabled === 1) return undefined
  const chain: AreaRow[] = []
  let node: AreaRow | undefined = areaOf(db, street.parent_code)
  while (node) {
    chain.push(node)
    node = node.parent_code ? areaOf(db, node.parent_code) : undefined
  }
  const find = (level: string) => chain.find((a) => a.level === level)
  const province = find('PROVINCE')
  const city = find('CITY')
  const district = find('DISTRICT')
  return {
    provinceCode: province?.code ?? '',
    provinceName: province?.name ?? '',
    cityCode: city?.code ?? '',
    cityName: city?.name ?? '',
    districtCode: district?.code ?? '',
    districtName: district?.name ?? '',
    streetCode: street.code,
    streetName: street.name,
  }
}
