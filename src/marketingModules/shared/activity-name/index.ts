/*
 * Lets callers import the name component from the folder path.
 */
import ActivityName from './ActivityName.vue'

/**
 * The named and default exports are the same component.
 */
export { ActivityName }
export default ActivityName
