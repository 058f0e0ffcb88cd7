// Copies kept in memory that another server's write makes stale: login tokens (repos/tokens.ts)
// and `app.kept` (the catalogue). A write drops its own copy and tells the other servers over
// the bus, whose copies go at once; a server whose bus came back after a break drops every copy,
// since what it missed is unknown. Over SQLite there is no other server to tell.
import type { AppContext } from '../context.js'
import { dropKeptTokens } from '../repos/tokens.js'
import { tellOthers } from './bus.js'

/** Drops a copy in `app.kept` here, and on every other server. */
export function forgetKept(app: AppContext, key: symbol): void {
  app.kept.delete(key)
  tellOthers(app, 'forget', `kept:${key.description}`)
}

export function listenForForgets(app: AppContext): void {
  app.bus.on('forget', (word) => {
    const at = word.indexOf(':')
    const [what, value] = [word.slice(0, at), word.slice(at + 1)]
    if (what === 'token') dropKeptTokens(app, { hash: value })
    else if (what === 'user') dropKeptTokens(app, { userId: Number(value) })
    else if (what === 'kept') for (const key of app.kept.keys()) if (key.description === value) app.kept.delete(key)
  })
  app.bus.onResync(() => {
    dropKeptTokens(app, 'all')
    app.kept.clear()
  })
}
