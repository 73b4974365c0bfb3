import { computed } from 'vue'
import { storeToRefs } from 'pinia'
import { useStore } from '@/store'
import { WINDOW_TEXTS, windowState } from './activityRules'

/**
 * The state of an activity's window at the server's present time, and the disabled button's text when
 * it is not running; worked out again when the bounds or the clock offset change.
 */
export function useActivityWindow(startTime: () => unknown, endTime: () => unknown) {
  const { timeDiff } = storeToRefs(useStore())
  const state = computed(() => windowState(Date.now(), timeDiff.value, startTime(), endTime()))
  const stateText = computed(() => (state.value === 'running' ? '' : WINDOW_TEXTS[state.value]))
  return { state, stateText }
}
