/*
 * Starts the application by calling appStartup once on load.
 */
import { appStartup } from './appStartup'

appStartup()
