// How many browser spec files run side by side: each worker gets a test build and demo-server ports of its
// own. BROWSER_TESTS_WORKERS sets it; by default a third of the cores, 1 to 4.
import { availableParallelism } from 'node:os'

export function browserWorkers(): number {
  const set = Number(process.env.BROWSER_TESTS_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)))
}
