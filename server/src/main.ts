// Starts the back end: reads the settings, opens and migrates the database, listens, and
// prints the address to open.
import { loadSettings } from './settings.js'
import { buildApp } from './app.js'
import { startReminders } from './services/push/reminders.js'
import { startOrderSweep } from './services/payment/orders.js'
import { loadPaymentKeys } from './services/payment/keys.js'

async function start() {
  const settings = loadSettings()
  // The payment keys are read (or, for development, made) now, so a wrong key stops the start.
  loadPaymentKeys(settings)
  const { fastify, app } = await buildApp(settings)
  if (settings.payment.baseUrl.startsWith('/')) {
    console.warn('  payments go to the local stand-in of the payment service: set PAYMENT_BASE_URL and the merchant keys for real payments')
  }
  try {
    await fastify.listen({ host: settings.host, port: settings.port })
  } catch (err: any) {
    if (err?.code === 'EADDRINUSE') throw new Error(`port ${settings.port} is in use: stop the other server or set PORT`)
    throw err
  }
  const stopReminders = startReminders(app, settings.reminders.everySeconds * 1000)
  const stopOrderSweep = startOrderSweep(app)
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  console.log(`\n  禧约汇 is running: open http://${shown}:${settings.port}/  (data in ${settings.dataDir})\n`)

  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      stopOrderSweep()
      stopReminders()
        .then(() => fastify.close())
        .then(
          () => process.exit(0),
          (err) => {
            console.error('shutdown failed', err)
            process.exit(1)
          },
        )
    })
  }
}

start().catch((err) => {
  console.error(`could not start: ${err instanceof Error ? err.message : err}`)
  process.exit(1)
})
