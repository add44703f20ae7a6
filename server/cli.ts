// The stand-in's command line: `--port N`/`--port=N`, `--host H`, `--static DIR`.
// Anything else stops it with the usage line, as does a port it cannot take.
import { pathToFileURL } from 'node:url'
import { startStandIn, type StandIn } from './standin'

export const USAGE = 'usage: npm start -- [--port=8888] [--host=127.0.0.1] [--static=dist]'

export interface CliOptions {
  port: number
  host: string
  staticDir: string
}

const NAMES = new Set(['port', 'host', 'static'])

/** The options of an argument list, or the one-line reason it is refused. */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = {}): CliOptions | { error: string } {
  const text: Record<string, string> = { port: env.PORT ?? '8888', host: '127.0.0.1', static: 'dist' }
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z]+)(?:=(.*))?$/s.exec(argv[i])
    const name = m?.[1]
    if (!m || !name || !NAMES.has(name)) return { error: `unknown option ${argv[i]}; ${USAGE}` }
    const value = m[2] ?? argv[++i]
    if (value === undefined || value === '' || value.startsWith('--')) return { error: `--${name} needs a value; ${USAGE}` }
    text[name] = value
  }
  const port = /^\d{1,5}$/.test(text.port) ? Number(text.port) : NaN
  if (!(port >= 0 && port <= 65535)) return { error: `--port takes a number from 0 to 65535, not ${text.port}; ${USAGE}` }
  return { port, host: text.host, staticDir: text.static }
}

/** Starts the stand-in for a command line; a refusal is one line to print and an exit code. */
export async function startFromArgs(
  argv: string[],
  env: Record<string, string | undefined> = {},
): Promise<{ standIn: StandIn } | { error: string; code: number }> {
  const opts = parseArgs(argv, env)
  if ('error' in opts) return { error: opts.error, code: 2 }
  try {
    return { standIn: await startStandIn({ ...opts, delay: 30 }) }
  } catch (e) {
    const err = e as NodeJS.ErrnoException
    const where = `${opts.host}:${opts.port}`
    if (err.code === 'EADDRINUSE') return { error: `port ${opts.port} is in use (${where}): stop what runs there, or pick another port: npm start -- --port=9000`, code: 1 }
    if (err.code === 'EACCES') return { error: `no permission to listen on ${where}: pick a port above 1023: npm start -- --port=9000`, code: 1 }
    if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND') return { error: `cannot listen on host ${opts.host}: give one of this machine's addresses, e.g. --host=127.0.0.1`, code: 1 }
    return { error: `cannot start on ${where}: ${err.message}`, code: 1 }
  }
}

// `tsx server/cli.ts ARGS`: only checks the arguments (the start script does so before it builds)
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const opts = parseArgs(process.argv.slice(2), process.env)
  if ('error' in opts) {
    console.error(opts.error)
    process.exit(2)
  }
}
