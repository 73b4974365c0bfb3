// The start-up loads the start-up script sends before the app has arrived, for a run that opens on the
// home tab: the app's own first requests of those paths take their answers instead of asking again.

/** Per launch route, the GET paths the app asks for at start-up, in the order it asks for them. */
export const LAUNCH_LOADS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'pages/index/index': Object.freeze(['/appSetting', '/serverNowDate', '/index']),
})

/**
 * The token record's entry in local storage. While it exists the app's requests carry token headers,
 * which the start-up script cannot make, so it leaves the loads to the app.
 */
export const TOKEN_ENTRY = 'vx:APP_TOKEN'
