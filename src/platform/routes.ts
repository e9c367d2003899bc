// Every page file is a route: "/pages/x/y/index" is src/pages/x/y/index.vue.
// Files under a components/ folder are a page's own widgets, not routes.
import type { Component } from 'vue'
import { routeReady } from './route-deps'

type Loader = () => Promise<{ default: Component }>

// a page's own widgets get no loader: they would cost the entry bytes for nothing
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**']) as Record<string, Loader>

export const routeTable: Record<string, Loader> = {}
for (const [file, loader] of Object.entries(modules)) {
  if (/\/components\//.test(file)) continue
  const route = file.replace(/^\.\.\/pages\//, '/pages/').replace(/\.vue$/, '')
  // the page's sheets and imports come from the build's list, beside its code
  routeTable[route] = () => Promise.all([loader(), routeReady(route)]).then(([m]) => m)
}

export function hasRoute(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(routeTable, route)
}

/** Test hook: lets component tests register pages without files. */
export function registerRoute(route: string, loader: Loader): void {
  routeTable[route] = loader
}
