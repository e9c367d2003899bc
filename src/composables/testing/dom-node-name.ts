// happy-dom answers '' from Node.prototype's nodeName getter, which DOMPurify
// reads; a browser answers the element's name. Tests of sanitised markup give
// the test DOM that behaviour.

export const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!

export const fixedNodeName: PropertyDescriptor = {
  configurable: true,
  get(this: Node) {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return baseNodeName.get!.call(this)
  },
}

export function useElementNodeNames(): void {
  Object.defineProperty(Node.prototype, 'nodeName', fixedNodeName)
}
