// `npm run dev`: the stand-in server (demo data) and Vite's dev server in one
// go. The app is served by Vite with hot reload and talks to its own origin,
// which passes the API and the server's own pages on to the stand-in.
import { createServer } from 'vite'
import { startStandIn } from '../server/standin'
import { BASE_PATH } from '../src/api/paths'

const apiPort = Number(process.env.STANDIN_PORT ?? '8889')
const port = Number(process.env.PORT ?? '5173')

// the app's pages come from Vite: the stand-in answers that origin too (its
// port is known once Vite listens: it takes the next free one when PORT is taken)
const devOrigins: string[] = []
const standIn = await startStandIn({ port: apiPort, host: '127.0.0.1', delay: 30, origins: devOrigins }).catch((e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `port ${apiPort} is in use: stop what runs there, or pick another: STANDIN_PORT=8899 npm run dev` : `the stand-in cannot start: ${e.message}`)
  process.exit(1)
})
// the built-in server address is "the origin the app is served from"
process.env.VITE_SERVER_HOST = 'self'
const target = standIn.url
const vite = await createServer({
  // a cache folder of its own when asked (a first visit on a fresh machine)
  cacheDir: process.env.DEV_CACHE_DIR || undefined,
  server: {
    host: '127.0.0.1',
    port,
    proxy: { [BASE_PATH]: target, '/doc': target, '/print': target },
  },
})
await vite.listen()
const address = vite.httpServer?.address()
const listening = typeof address === 'object' && address ? address.port : port
devOrigins.push(`http://127.0.0.1:${listening}`, `http://localhost:${listening}`)
console.log('')
console.log('  进销存 dev server (stand-in at ' + target + ', demo data)')
vite.printUrls()
console.log('  login: admin / 123456   (a user with a few tiles: clerk / 123456)')
console.log('')

const stop = async () => {
  await vite.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
