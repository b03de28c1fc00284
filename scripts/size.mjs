// Prints the gzip size of the entry JS and of the largest lazy chunk of the last build (dist/).
import { bundleSizes } from './bundleSizes.mjs'

const BUDGET_KB = 80
const { entry, entryFiles, chunks, largest } = bundleSizes('dist')
console.log(`entry JS: ${entry.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) in ${entryFiles.length} file(s)`)
console.log(
  `largest lazy chunk: ${largest[0]} ${largest[1].toFixed(1)} KB gzip, of ${chunks.length} lazy chunks`,
)
if (entry > BUDGET_KB) {
  console.error('entry JS is over budget')
  process.exit(1)
}
