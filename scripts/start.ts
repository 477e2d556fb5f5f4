/**
 * `npm start`: the stand-in services, the app built against them, and a
 * static server for it; prints the address to open.
 */
import { startStandIn } from '../local-services/server'
import { buildApp } from './build-app'
import { freePort, serveStatic, standInEnv } from './serve'

/** how long a handwritten guide waits for the stand-in's pharmacy to price it */
const PRICING_DELAY_MS = 20_000

async function main(): Promise<void> {
  const standInPort = Number(process.env.STANDIN_PORT) || (await freePortOr(4610))
  const appPort = Number(process.env.PORT) || (await freePortOr(5173))
  const appOrigin = `http://127.0.0.1:${appPort}`
  // the stand-in answers the app's own pages only, not any page on the machine
  const standIn = await startStandIn({
    port: standInPort,
    log: true,
    appOrigins: [appOrigin, `http://localhost:${appPort}`],
    autoPriceMs: PRICING_DELAY_MS,
  })
  console.log(`stand-in services: ${standIn.url}`)
  console.log(
    `the stand-in's pharmacy prices a handwritten guide ${PRICING_DELAY_MS / 1000} s after the doctor sends it`,
  )
  console.log('building the app against them ...')
  const dir = await buildApp('production', standInEnv(standIn.url))
  const served = await serveStatic(dir, { port: appPort })
  console.log(`\n青岚堂 is running: open ${appOrigin}/ (add ?system=ios to try the iOS rules)\n`)
  const stop = async () => {
    await served.close()
    await standIn.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

async function freePortOr(preferred: number): Promise<number> {
  const { createServer } = await import('node:net')
  return new Promise((ok) => {
    const s = createServer()
    s.once('error', () => void freePort().then(ok))
    s.listen(preferred, '127.0.0.1', () => s.close(() => ok(preferred)))
  })
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
