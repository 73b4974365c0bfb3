// Test-only: happy-dom defines nodeName/nodeType getters per subclass and returns '' / 0 from the
// Node.prototype ones, which DOMPurify reads directly; dispatch them to the subclass getter.
export function installNodeGetterShim(): void {
  for (const prop of ['nodeName', 'nodeType'] as const) {
    const base = Object.getOwnPropertyDescriptor(Node.prototype, prop)
    if (!base?.get || (base.get as { shimmed?: boolean }).shimmed) continue
    const baseGet = base.get
    const get = function (this: Node) {
      let proto = Object.getPrototypeOf(this) as object | null
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, prop)
        if (own?.get) return own.get.call(this)
        proto = Object.getPrototypeOf(proto) as object | null
      }
      return baseGet.call(this)
    }
    ;(get as { shimmed?: boolean }).shimmed = true
    Object.defineProperty(Node.prototype, prop, { ...base, get })
  }
}
