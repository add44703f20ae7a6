// @vitest-environment node
// The stand-in's command line: both forms of an option, a refused option or
// value in one line, and a port that is taken named as such (no stack trace).
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseArgs, startFromArgs, USAGE } from './cli'

// Checks the command line at three depths: the pure parser with tables of arguments, the start
// function against a port held open here, and the real command in a child process. The parser
// cases need no server. The later ones share one listener that holds its port until the last of
// them has run.
describe('parseArgs', () => {
  it.each([
    [[], {}, { port: 8888, host: '127.0.0.1', staticDir: 'dist' }],
    [['--port=9102'], {}, { port: 9102, host: '127.0.0.1', staticDir: 'dist' }],
    [['--port', '9102'], {}, { port: 9102, host: '127.0.0.1', staticDir: 'dist' }],
    [[], { PORT: '9103' }, { port: 9103, host: '127.0.0.1', staticDir: 'dist' }],
    [['--port=9104'], { PORT: '9103' }, { port: 9104, host: '127.0.0.1', staticDir: 'dist' }],
    [['--host', 'localhost', '--static=dist-x', '--port', '0'], {}, { port: 0, host: 'localhost', staticDir: 'dist-x' }],
  ])('%j with %j', (argv, env, want) => {
    expect(parseArgs(argv, env)).toEqual(want)
  })

  it.each([
    [['--prot=9102'], 'unknown option --prot=9102'],
    [['9102'], 'unknown option 9102'],
    [['-p', '9102'], 'unknown option -p'],
    [['--constructor=1'], 'unknown option --constructor=1'],
    [['--port'], '--port needs a value'],
    [['--port='], '--port needs a value'],
    [['--port', '--host=x'], '--port needs a value'],
    [['--port=abc'], '--port takes a number from 0 to 65535, not abc'],
    [['--port=70000'], '--port takes a number from 0 to 65535, not 70000'],
    [['--port=-1'], '--port takes a number from 0 to 65535, not -1'],
  ])('%j is refused in one line with the usage', (argv, reason) => {
    // No environment is passed, so a PORT variable on the machine running the tests cannot change
    // the outcome.
    const r = parseArgs(argv)
    expect(r).toEqual({ error: `${reason}; ${USAGE}` })
  })
})

describe('a port that is taken', () => {
  let taken: Server
  let port = 0
  beforeAll(async () => {
    taken = createServer()
    // Port 0 asks the system for a free port, so the number is known only once listening has begun
    // and is read after this wait.
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
    port = (taken.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((r) => taken.close(() => r())))

  it('is a refusal naming the port and how to pick another', async () => {
    const r = await startFromArgs([`--port=${port}`])
    expect(r).toEqual({ error: `port ${port} is in use (127.0.0.1:${port}): stop what runs there, or pick another port: npm start -- --port=9000`, code: 1 })
  })

  // the command as `npm start` runs it: one line on stderr and a non-zero exit
  it.each([
    [() => ['--port', String(port)], 1, /^port \d+ is in use .*--port=9000\n$/],
    [() => ['--port=' + port, '--verbose'], 2, /^unknown option --verbose; usage: npm start -- \[--port=8888\].*\n$/],
  ])('the server command stops with one line (%#)', (args, code, line) => {
    // The case tables are built before the listener exists, which is why the arguments come as
    // functions called here. The child is killed after 20 seconds, inside the test's own 25, so a
    // hang shows up as a wrong exit status.
    const run = spawnSync('node_modules/.bin/tsx', ['server/main.ts', ...args()], { encoding: 'utf8', timeout: 20_000 })
    expect(run.status).toBe(code)
    expect(run.stderr).toMatch(line)
    expect(run.stdout).toBe('')
  }, 25_000)
})
