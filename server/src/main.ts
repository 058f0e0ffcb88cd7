// Starts the back end: reads the settings, opens and migrates the database, listens, and
// prints the address to open.
import { loadSettings } from './settings.js'
import { buildApp } from './app.js'

const settings = loadSettings()
const { fastify } = await buildApp(settings)
await fastify.listen({ host: settings.host, port: settings.port })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`\n  禧约汇 is running: open http://${shown}:${settings.port}/\n`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    fastify.close().then(() => process.exit(0))
  })
}
