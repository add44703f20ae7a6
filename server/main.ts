// Starts the stand-in server for a local run: the built app and its API on one
// address, on loopback.
import { startStandIn } from './standin'

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf('--' + name)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}

const port = Number(arg('port', process.env.PORT ?? '8888'))
const host = arg('host', '127.0.0.1')
const staticDir = arg('static', 'dist')

const s = await startStandIn({ port, host, staticDir, delay: 30 })
console.log('')
console.log('  进销存 (stand-in server, demo data)')
console.log(`  open:  ${s.url}/`)
console.log('  login: admin / 123456   (a user with a few tiles: clerk / 123456)')
console.log('')
