/**
 * Wraps the browser's callback-style geolocation in a promise that gives plain coordinates or
 * rejects with { errMsg }. Choosing a place on a map always rejects.
 */
export interface Position {
  latitude: number
  longitude: number
}

/** WGS84 position of the device. */
export function getLocation(options: { timeout?: number } = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    // The typeof test keeps this from throwing where no navigator global exists.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail not supported' })
      return
    }
    // A position up to 60 seconds old may be reused.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject({ errMsg: `getLocation:fail ${err.message || 'denied'}` }),
      { enableHighAccuracy: false, timeout: options.timeout ?? 10000, maximumAge: 60000 },
    )
  })
}

/** The system place picker does not exist in a browser. */
export function chooseLocation(): Promise<never> {
  return Promise.reject({ errMsg: 'chooseLocation:fail not supported' })
}
