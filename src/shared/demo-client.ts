/**
 * Client credentials of the token call that the client and the sandbox agree on when neither is
 * configured. They identify the app, not a user: the app is a public client and ships them anyway.
 */
export const DemoClient = {
  id: 'verdanto-app',
  secret: 'verdanto-sandbox-secret',
} as const
