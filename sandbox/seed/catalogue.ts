/*
 * Generates the whole catalogue from the produce lists: categories, pictures, products, their SKUs
 * and what each warehouse offers. Categories come first because products and links use their ids.
 * Each product then draws its SKUs and list prices, and each warehouse derives its own price,
 * stock and limits from those. All draws come from one shared generator, so adding, dropping or
 * reordering one changes everything generated after it.
 */
import type { SeedContext } from './context'
import { WAREHOUSES } from './warehouses'
import { ORIGINS, PRODUCE, SECTIONS, VARIANTS, type ProduceGroup, type ProduceUnit } from './produce'
import type { Rng } from './rng'

/** Products per second-level category: 40 categories × 26 ≈ 1,040 products. */
const PRODUCTS_PER_GROUP = 26

/** The first product carries the demo video, so that the gallery's video slide can be seen. */
export const DEMO_VIDEO_URL = '/static/videos/produce-demo.mp4'

/**
 * The name must match a row in pictures: 'cat-1' gives '/pictures/cat-1.svg'.
 */
export const pictureUrl = (name: string): string => `/pictures/${name}.svg`

/**
 * What the warehouse offers need from a SKU already inserted; both prices are list prices in
 * cents, before any warehouse factor.
 */
interface SkuPlan {
  id: string
  priceCents: number
  unitPriceCents: number
}

/** Price factor of each warehouse, in the order of WAREHOUSES; one further would sell at list price. */
const WAREHOUSE_PRICE_FACTORS = [1, 1.08, 0.95]

/** The n-th item of a list taken round and round. */
function cyclic<T>(items: readonly T[], n: number): T {
  // Without this check an empty list would give an index of NaN and an undefined item.
  if (items.length === 0) throw new Error('An empty list has no items to cycle through')
  return items[n % items.length]!
}

/**
 * Gives one SKU in 35% of draws, two in 35%, three in 20% and four in 10%, but no more than the
 * group has units.
 */
function skuCount(rng: Rng, available: number): number {
  const roll = rng.next()
  const wanted = roll < 0.35 ? 1 : roll < 0.7 ? 2 : roll < 0.9 ? 3 : 4
  return Math.min(wanted, available)
}

/**
 * About 5% are sold out, 10% have up to 20, 10% up to 50, 10% up to 100, and the rest 101 to 999.
 * A sold-out SKU uses one draw, the others two.
 */
function stockOf(rng: Rng): number {
  const roll = rng.next()
  if (roll < 0.05) return 0
  if (roll < 0.15) return rng.int(1, 20)
  if (roll < 0.25) return rng.int(21, 50)
  if (roll < 0.35) return rng.int(51, 100)
  return rng.int(101, 999)
}

/**
 * Scales the group's price by 0.6 to just under 1.5 and rounds to ten cents, with a floor of 50
 * cents. A group price of 400 with a draw of 0.5 gives 400 × 1.05 = 420.
 */
function unitPrice(group: ProduceGroup, rng: Rng): number {
  return Math.max(50, Math.round((group.priceCents * (0.6 + rng.next() * 0.9)) / 10) * 10)
}

/** Price of one base unit in a pack: the bigger the pack, the cheaper (wholesale). */
function packUnitPrice(unit: ProduceUnit, perUnitCents: number): number {
  // The largest matching step wins. At 420 cents per unit, a pack of 10 gets the factor 0.93:
  // 390.6, rounded to 390.
  const bulk = unit.base >= 20 ? 0.9 : unit.base >= 10 ? 0.93 : unit.base >= 5 ? 0.96 : 1
  return Math.max(10, Math.round((perUnitCents * bulk) / 10) * 10)
}

function skuPrice(unit: ProduceUnit, perUnitCents: number): number {
  // Multiplying the rounded unit price keeps the list price of a pack an exact multiple: 390 × 10
  // = 3900.
  return unit.base > 1 ? packUnitPrice(unit, perUnitCents) * unit.base : perUnitCents
}

export function seedCatalogue({ db, rng }: SeedContext): void {
  const category = db.prepare(
    'INSERT INTO product_categories (id, parent_id, name, icon, product_category_type, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const product = db.prepare(
    `INSERT INTO products (id, code, name, first_category_id, second_category_id, small_image, large_images,
       main_video, detail_desc, detail_images, attrs, search_text, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO product_category_links (category_id, product_id, sort) VALUES (?, ?, ?)')
  const sku = db.prepare(
    `INSERT INTO product_skus (id, product_id, code, unit_type, unit_type_info, unit_desc, price_cents, unit_price_cents,
       is_unit_price, base_unit_quantity, unit_price_unit_type, unit_price_unit_type_info, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const offer = db.prepare(
    `INSERT INTO warehouse_skus (id, warehouse_id, product_sku_id, product_id, price_cents, unit_price_cents, stock,
       max_purchases, included_in_threshold, discounted, first_discounted, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const picture = db.prepare('INSERT INTO pictures (name, label, hue) VALUES (?, ?, ?)')

  // Regular categories (home icons) first, the two sections after them.
  const sectionChildIds: Record<string, string[]> = {}
  // Category ids follow from position: the second group of the first section is 102. The product
  // loop below computes the same ids again, so both formulas must change together. They stay
  // unique while a section has fewer than 100 groups.
  PRODUCE.forEach((section, i) => {
    const id = String(i + 1)
    category.run(id, null, section.name, pictureUrl(`cat-${id}`), 'APP', i)
    picture.run(`cat-${id}`, section.name, (i * 47) % 360)
    section.groups.forEach((group, j) => category.run(String((i + 1) * 100 + j + 1), id, group.name, '', '', j))
  })
  // These sections number on from the regular ones, so their ids do not collide. The child ids are
  // kept by section type for linking products later.
  SECTIONS.forEach((section, k) => {
    const id = String(PRODUCE.length + k + 1)
    category.run(id, null, section.name, pictureUrl(`cat-${id}`), section.type, PRODUCE.length + k)
    picture.run(`cat-${id}`, section.name, k === 0 ? 10 : 200)
    sectionChildIds[section.type] = section.children.map((name, j) => {
      const childId = String(Number(id) * 100 + j + 1)
      category.run(childId, id, name, '', '', j)
      return childId
    })
  })

  // Fails before any product is written if a section type is absent, rather than linking to an
  // undefined category.
  const childIdsOf = (type: string): string[] => {
    const ids = sectionChildIds[type]
    if (!ids) throw new Error(`No section of type ${type}`)
    return ids
  }
  const discountedIds = childIdsOf('DISCOUNTED')
  const newIds = childIdsOf('NEW')

  // Both counters run on across all sections and groups, so ids and codes never restart.
  let productNo = 0
  let skuNo = 0
  PRODUCE.forEach((section, i) => {
    const firstId = String(i + 1)
    section.groups.forEach((group, j) => {
      const secondId = String((i + 1) * 100 + j + 1)
      for (let n = 0; n < PRODUCTS_PER_GROUP; n++) {
        const base = cyclic(group.names, n)
        // Moves to the next variant each time the base names are used up. With 10 names, products
        // 0 to 9 take the first variant, 10 to 19 the second and 20 to 25 the third.
        const variant = cyclic(VARIANTS, Math.floor(n / group.names.length))
        const name = variant + base
        const id = String(100001 + productNo)
        const code = `P${String(productNo + 1).padStart(6, '0')}`
        const hue = rng.int(0, 359)
        const origin = rng.pick(ORIGINS)
        const images = [`${code}-1`, `${code}-2`]
        const details = [`${code}-d1`]
        // All four pictures of a product share one hue and its name as label.
        for (const pic of [code, ...images, ...details]) picture.run(pic, name, hue)
        const attrs = [
          { attrName: '产地', attrValue: origin },
          { attrName: '储存方式', attrValue: section.name === '冷冻食品' ? '-18℃冷冻' : '0-4℃冷藏' },
          { attrName: '保质期', attrValue: `${rng.int(2, 30)}天` },
        ]
        product.run(
          id,
          code,
          name,
          firstId,
          secondId,
          pictureUrl(code),
          JSON.stringify(images.map(pictureUrl)),
          productNo === 0 ? DEMO_VIDEO_URL : '',
          `${name}，产自${origin}，当日采摘分拣，冷链配送到店。`,
          JSON.stringify(details.map(pictureUrl)),
          JSON.stringify(attrs),
          [name, group.name, section.name, origin].join(' '),
          productNo,
        )
        const onOffer = rng.chance(0.08)
        const isNew = rng.chance(0.06)
        // A product on offer is never a first-order product, and for it the second chance is not
        // drawn at all.
        const firstOrder = !onOffer && rng.chance(0.015)
        if (onOffer) link.run(rng.pick(discountedIds), id, productNo)
        if (isNew) link.run(rng.pick(newIds), id, productNo)

        // Units are taken from the front, so the group's first unit is always the lead SKU.
        const units = group.units.slice(0, skuCount(rng, group.units.length))
        const perUnit = unitPrice(group, rng)
        const skus: SkuPlan[] = units.map((unit, k) => {
          const skuId = String(500001 + skuNo++)
          const unitPriced = unit.base > 1
          const priceCents = skuPrice(unit, perUnit)
          sku.run(
            skuId,
            id,
            `${code}-${k + 1}`,
            unit.type,
            unit.info,
            unit.desc,
            priceCents,
            // A SKU sold by its own unit has that unit as base unit: its unit price is its price.
            unitPriced ? packUnitPrice(unit, perUnit) : priceCents,
            unitPriced ? 1 : 0,
            unit.base,
            unitPriced ? 'JIN' : '',
            unitPriced ? '斤' : '',
            k,
          )
          return { id: skuId, priceCents, unitPriceCents: unitPriced ? packUnitPrice(unit, perUnit) : priceCents }
        })

        WAREHOUSES.forEach((warehouse, w) => {
          if (!rng.chance(0.94)) return // the warehouse does not carry this product
          // Each warehouse moves a product's price by up to 5% around its own factor; the draw is
          // made once, so all SKUs of the product move together.
          const factor = (WAREHOUSE_PRICE_FACTORS[w] ?? 1) * (0.95 + rng.next() * 0.1)
          skus.forEach((plan, k) => {
            // Every SKU but the lead one may be missing at a warehouse: a catalogue SKU without offer.
            if (k > 0 && !rng.chance(0.85)) return
            const firstOrderSku = firstOrder && k === 0
            // The lead SKU of a first-order product sells at 30% of the price, goods on offer at
            // 70% to 85%. The flags stored below follow the same two conditions.
            const discount = firstOrderSku ? 0.3 : onOffer ? 0.7 + rng.next() * 0.15 : 1
            // A list price of 3900 at factor 1.08 without discount gives 4212, rounded to 4210.
            // The unit price is rounded on its own in the same way.
            const price = Math.max(10, Math.round((plan.priceCents * factor * discount) / 10) * 10)
            const unitPriceCents = plan.unitPriceCents
              ? Math.max(10, Math.round((plan.unitPriceCents * factor * discount) / 10) * 10)
              : 0
            // A first-order SKU is limited to one piece; about 6% of the others get a limit of 2
            // to 10, and the rest 999.
            const limited = firstOrderSku ? 1 : rng.chance(0.06) ? rng.int(2, 10) : 999
            offer.run(
              `${w + 1}${plan.id}`,
              warehouse.id,
              plan.id,
              id,
              price,
              unitPriceCents,
              stockOf(rng),
              limited,
              rng.chance(0.04) ? 0 : 1,
              onOffer ? 1 : 0,
              firstOrderSku ? 1 : 0,
              rng.chance(0.02) ? '1' : '0',
            )
          })
        })
        // Raised only at the end, since the id, code, video choice and sort above all use the
        // product's own number.
        productNo++
      }
    })
  })
}
