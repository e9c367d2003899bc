// Every page file is a route: "/pages/x/y/index" is src/pages/x/y/index.vue.
// Files under a components/ folder are a page's own widgets, not routes.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob('../pages/**/*.vue') as Record<string, Loader>

export const routeTable: Record<string, Loader> = {}
for (const [file, loader] of Object.entries(modules)) {
  if (/\/components\//.test(file)) continue
  routeTable[file.replace(/^\.\.\/pages\//, '/pages/').replace(/\.vue$/, '')] = loader
}

export function hasRoute(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(routeTable, route)
}

/** Test hook: lets component tests register pages without files. */
export function registerRoute(route: string, loader: Loader): void {
  routeTable[route] = loader
}
