/*
 * Lets callers import the steps component from the folder path.
 */
import ActivitySteps from './ActivitySteps.vue'

/**
 * The named and default exports are the same component.
 */
export { ActivitySteps }
export default ActivitySteps
