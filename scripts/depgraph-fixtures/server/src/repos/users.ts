/**
 * Gives the app's forbidden type import a server module to target.
 */
export interface UserRow { id: number }
