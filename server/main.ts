// Starts the stand-in server for a local run: the built app and its API on one
// address, on loopback.
import { startFromArgs } from './cli'

const started = await startFromArgs(process.argv.slice(2), process.env)
if ('error' in started) {
  console.error(started.error)
  process.exit(started.code)
}
const s = started.standIn
console.log('')
console.log('  进销存 (stand-in server, demo data)')
console.log(`  open:  ${s.url}/`)
console.log('  login: admin / 123456   (a user with a few tiles: clerk / 123456)')
console.log('')
