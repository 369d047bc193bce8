// `npm run bench`: every measurement of the project, one after another. Pass names to run a subset,
// e.g. `npm run bench -- bundle cart`.
import { runBundleBench } from './bundle'
import { addSandboxMeasurement, runSandboxBench } from './sandbox'
import { previewMeasurement } from './sandbox-preview'
import { submitMeasurement } from './sandbox-submit'
import { runCartBench } from './cart'
import { runCartScreenBench } from './cart-screen'
import { runClassifyBench } from './classify'
import { runHomeBench } from './home'
import { runLighthouseBench } from './lighthouse'
import { runCheckoutBench } from './checkout'
import { runOrdersBench } from './orders'
import { runManyOrdersBench } from './orders-many'
import { runInstallBench } from './install'
import { runFreshCloneBench } from './fresh-clone'
import { runHeapBench } from './heap'
import { runFirstPaintBench } from './first-paint'
import { runPurchaseListBench } from './purchase-list'

// Both are added before the loop below can start the sandbox bench.
addSandboxMeasurement(previewMeasurement)
addSandboxMeasurement(submitMeasurement)

/**
 * The keys are the names accepted on the command line, and their order here is the order of
 * running: asking for `cart bundle` still runs bundle first.
 */
const benches: Record<string, () => Promise<unknown>> = {
  bundle: runBundleBench,
  sandbox: runSandboxBench,
  cart: runCartBench,
  'cart-screen': runCartScreenBench,
  classify: runClassifyBench,
  home: runHomeBench,
  lighthouse: runLighthouseBench,
  'first-paint': runFirstPaintBench,
  checkout: runCheckoutBench,
  orders: runOrdersBench,
  'orders-many': runManyOrdersBench,
  install: runInstallBench,
  heap: runHeapBench,
  clone: runFreshCloneBench,
  list: runPurchaseListBench,
}

/**
 * Without names the list is empty, which the loop takes as a request for every bench.
 */
const wanted = process.argv.slice(2).filter((name) => name in benches)
let failed = false
for (const [name, run] of Object.entries(benches)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue
  console.log(`\n== ${name} ==`)
  try {
    await run()
  } catch (error) {
    // A failed bench is noted and the loop goes on, so one failure does not cost the results of
    // the later ones.
    failed = true
    console.error(`${name} failed:`, error instanceof Error ? error.message : error)
  }
}
// The exit code is 1 if at least one bench threw, so a calling script can tell; a missed target
// that is merely reported leaves it at 0.
process.exit(failed ? 1 : 0)
