/*
 * Re-exports the base Vite config with substituted Rolldown options.
 */
import base from './vite.config'
const cfg: any = base
// Overwrites, not merges; only SEO=1 enables strict order.
cfg.build.rolldownOptions = { preserveEntrySignatures: false, output: { strictExecutionOrder: process.env.SEO === '1', codeSplitting: { inlineChunks: { maxSize: 4096 } } } }
export default cfg
