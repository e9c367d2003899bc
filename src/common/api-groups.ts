/** The request client's two endpoint groups outside the catalogue, used only through `$Request`. */
export const apiGroups = Object.freeze({
  user: Object.freeze({ serviceConfig: '/v1/bff5f0f1c89d6' }),
  luck: Object.freeze({ getRecord: '/v1/39a4b470a1b37' }),
} as const)
