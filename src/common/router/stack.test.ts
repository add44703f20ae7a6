// The page stack over a real router: hand-off, instances, shown events,
// replace, replace-all, the guard on every way in, and the browser's back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import StackView from '@/components/StackView.vue'
import { nav, startStack, resetStack, usePageLayer, usePageParams, onPageShown, toParam, fromParam } from './stack'
import { guard } from './index'
import { backToList, trackChanges, useLeaveGuard } from './leaveGuard'
import { ACCESS_TOKEN, clearStorage, getToken, setStorage } from '@/store/storage'

/**
 * Results handed to onPageShown, one list per Page name. doOpen fires no shown handlers, so a page
 * gets a list only once a step back or a close reveals it; two instances with the same name would
 * share a list.
 */
const shown: Record<string, unknown[]> = {}
const Page = (name: string) =>
  defineComponent({
    setup() {
      const params = usePageParams()
      // The text lives in the instance, not in a store, so finding it again after a step back
      // proves the page was kept alive and not built anew.
      const state = reactive({ typed: '' })
      onPageShown((r) => (shown[name] ??= []).push(r))
      return () => h('div', { class: 'p-' + name }, [h('span', { class: 'params' }, JSON.stringify(params)), h('input', { value: state.typed, onInput: (e: Event) => (state.typed = (e.target as HTMLInputElement).value) })])
    },
  })

// a form page whose typed text counts as an unsaved change
const Guarded = defineComponent({
  setup() {
    const state = reactive({ typed: '' })
    const changes = trackChanges(() => state.typed)
    useLeaveGuard(changes.dirty)
    return () => h('input', { class: 'guarded', value: state.typed, onInput: (e: Event) => (state.typed = (e.target as HTMLInputElement).value) })
  },
})

// a form page with a popup (a line editor) over its unsaved changes
const popup = reactive({ open: false, closed: 0 })
/**
 * Its popup state sits at module level so tests can open it from outside. It therefore outlives a
 * test, and popupOpen sets both fields again.
 */
const WithPopup = defineComponent({
  setup() {
    const state = reactive({ typed: '' })
    const changes = trackChanges(() => state.typed)
    useLeaveGuard(changes.dirty)
    // The watcher inside usePageLayer adds the layer when popup.open turns true, so tests wait a
    // tick between opening the popup and stepping back.
    usePageLayer(() => popup.open, () => {
      // Counts closes made through the layer. A test that sets popup.open to false itself leaves
      // the count alone.
      popup.closed++
      popup.open = false
    })
    return () => h('input', { class: 'with-popup', value: state.typed, onInput: (e: Event) => (state.typed = (e.target as HTMLInputElement).value) })
  },
})

// as the app's router: its own first navigation goes to a known page
function startedHistory() {
  const mh = createMemoryHistory()
  // A memory history starts at '/', which matches none of the routes below, and the router
  // navigates to its history's location when it is installed as a plugin.
  mh.replace('/pages/index/index')
  return mh
}

function makeRouter() {
  const r = createRouter({
    history: startedHistory(),
    routes: [
      { name: 'index', path: '/pages/index/index', component: Page('index'), meta: { title: '主页' } },
      { name: 'login', path: '/pages/login/login', component: Page('login') },
      { name: 'ipconfig', path: '/pages/ipconfig/ipconfig', component: Page('ipconfig') },
      { name: 'saleOut', path: '/page_openorder/saleOut/saleOut', component: Page('list') },
      { name: 'saleOutModel', path: '/page_openorder/saleOut/saleOutModel', component: Page('form') },
      { name: 'guarded', path: '/page_openorder/saleBack/saleBackModel', component: Guarded },
      { name: 'withPopup', path: '/page_openorder/otherIn/otherInModel', component: WithPopup },
    ],
  })
  // The token is read on each navigation, so a test can end the session midway by storing an empty
  // one. The login path itself passes without a token, which keeps the redirect from looping.
  r.beforeEach((to) => {
    const g = guard(to.path, getToken())
    return g === true ? true : { path: g }
  })
  return r
}

let w: VueWrapper
/**
 * Route names from the bottom page to the top. Entries take the name of the route actually
 * reached, so a refused page shows up as 'login'.
 */
const names = () => nav.entries().map((e) => e.name)
// a page beneath the top is hidden by its class
const visible = () => w.findAll('.stack-page').filter((p) => !p.classes('kept-hidden')).map((p) => p.attributes('data-page'))

/**
 * Mounting installs the router; startStack then puts the first page on the empty stack through
 * replaceAll, which rewrites the current browser entry instead of adding one. The exit callback
 * returns normally, so leaveApp counts the app as left.
 */
async function start(first = '/pages/index/index') {
  const router = makeRouter()
  w = mount(StackView, { global: { plugins: [router] } })
  await startStack(router, first, () => (exited = true))
  await flushPromises()
}
let exited = false

// The stored token lets the guard pass unless a test clears it. The lists are deleted in place
// because the page components hold on to this same object.
beforeEach(() => {
  clearStorage()
  setStorage(ACCESS_TOKEN, 'tok')
  exited = false
  for (const k of Object.keys(shown)) delete shown[k]
})
// The stack is module state shared by the tests. The browser history is not rewound: the next
// startStack takes its base position from history.state, and page keys keep counting up, so an
// entry left by an earlier test matches no later page.
afterEach(() => {
  w?.unmount()
  resetStack()
})

describe('hand-off codec', () => {
  it('a record with hostile characters survives unchanged and is a copy', () => {
    const rec = { remark: 'a&b=c%20#d"e\'f\\g', n: 1.5, nested: { list: ['?', '/'] } }
    const text = toParam(rec)
    const back = fromParam<typeof rec>(text, { remark: '', n: 0, nested: { list: [] } })
    expect(back).toEqual(rec)
    // JSON.parse builds new objects, so growing the decoded list to three items must leave the
    // sender's at two.
    back.nested.list.push('x')
    expect(rec.nested.list).toHaveLength(2)
  })

  // The first two texts return before parsing; the broken one makes JSON.parse throw, and the
  // catch returns the fallback.
  it.each([[undefined], [''], ['{broken']])('an absent or broken text %j gives the fallback', (t) => {
    expect(fromParam(t, { a: 1 })).toEqual({ a: 1 })
  })
})

describe('route guard', () => {
  it.each([
    ['/pages/index/index', '', '/pages/login/login'],
    ['/page_openorder/saleOut/saleOutModel', '', '/pages/login/login'],
    ['/pages/ipconfig/ipconfig', '', true],
    ['/pages/login/login', '', true],
    ['/page_openorder/saleOut/saleOutModel', 'expired-but-stored', true],
  ])('%s with token %j', (path, token, result) => {
    expect(guard(path, token)).toBe(result)
  })
})

describe('page stack', () => {
  it('pages below the top stay alive with their state; params are the receiver\'s own copy', async () => {
    await start()
    const sent = { item: toParam({ number: 'XSCK&1=2#' }), action: 'edit' }
    await nav.open({ name: 'saleOut' })
    await w.find('.p-list input').setValue('typed filter')
    await nav.open('/page_openorder/saleOut/saleOutModel', sent)
    // Changed after the open: copyParams has already built a separate record, so the page must
    // still read 'edit'.
    sent.action = 'changed'
    await nextTick()
    expect(names()).toEqual(['index', 'saleOut', 'saleOutModel'])
    expect(visible()).toEqual(['saleOutModel'])
    expect(JSON.parse(w.find('.p-form .params').text())).toEqual({ item: '{"number":"XSCK&1=2#"}', action: 'edit' })
    await nav.back({ picked: 1 })
    await flushPromises()
    expect(names()).toEqual(['index', 'saleOut'])
    expect((w.find('.p-list input').element as HTMLInputElement).value).toBe('typed filter')
    // Exactly one call: opening the list fired nothing, and the step back passed its result
    // through popTo to fireShown.
    expect(shown.list).toEqual([{ picked: 1 }])
    expect(location.pathname).toBe('/page_openorder/saleOut/saleOut')
    // writeHistory puts only entry.path in the address bar; the parameters travel in memory.
    expect(location.search + location.hash).toBe('')
  })

  it('the same page can stand twice on the stack as two instances', async () => {
    await start()
    await nav.open({ name: 'saleOutModel' }, { n: '1' })
    await nav.open({ name: 'saleOut' })
    // Each resolved entry gets a fresh key, so a route already on the stack yields a second
    // instance with its own parameters instead of moving the first one up.
    await nav.open({ name: 'saleOutModel' }, { n: '2' })
    await nextTick()
    expect(names()).toEqual(['index', 'saleOutModel', 'saleOut', 'saleOutModel'])
    expect(w.findAll('.p-form .params').map((p) => p.text())).toEqual(['{"n":"1"}', '{"n":"2"}'])
  })

  it('replace swaps the top page; replace-all leaves one page; back from it leaves the app', async () => {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'saleOutModel' })
    // The new entry takes over the position of the popped one, so with a base of 0 the positions
    // stay 0, 1, 2 and the browser history does not grow.
    await nav.replace({ name: 'saleOut' })
    expect(names()).toEqual(['index', 'saleOut', 'saleOut'])
    // basePos moves up to the old top's position, 2 when the base was 0. The browser entries at 0
    // and 1 remain but now count as lying before the app.
    await nav.replaceAll({ name: 'index' })
    expect(names()).toEqual(['index'])
    // With one entry left, back calls the exit callback and removes nothing, hence the unchanged
    // stack below.
    await nav.back()
    expect(exited).toBe(true)
    expect(names()).toEqual(['index'])
  })

  it('without a token every way in but two ends on the login page', async () => {
    setStorage(ACCESS_TOKEN, '')
    await start()
    expect(names()).toEqual(['login'])
    await nav.open('/page_openorder/saleOut/saleOutModel', { secret: 'x' })
    // The navigation is forced, so going from login to login is not rejected as a duplicate, and a
    // second login entry is pushed.
    expect(names()).toEqual(['login', 'login'])
    // The guard's redirect changed the path, so resolveEntry drops the parameters meant for the
    // refused page.
    expect(nav.top()!.params).toEqual({})
    await nav.open({ name: 'ipconfig' })
    expect(names()).toEqual(['login', 'login', 'ipconfig'])
  })

  it('the browser back closes one page and the page beneath is shown again', async () => {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'saleOutModel' })
    history.back()
    // history.back() returns before popstate fires, so the handler and its queued work need time
    // to run.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(names()).toEqual(['index', 'saleOut'])
    // A browser step carries no result, so the handler is called once with undefined.
    expect(shown.list).toEqual([undefined])
  })
})

describe('guard on the way back', () => {
  it('a page revealed after the session ended opens the login page over it', async () => {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'saleOutModel' })
    // The session ends while the form is on top. The step back still pops the form, then reveal
    // sends the list's path through the guard again; the redirect opens login above the list
    // instead of replacing it.
    setStorage(ACCESS_TOKEN, '')
    await nav.back()
    expect(names()).toEqual(['index', 'saleOut', 'login'])
  })
})

describe('leaving a page with unsaved changes', () => {
  // the button of the dialog that is open (a closed one stays in the page, hidden)
  const dialogButton = (which: 'confirm' | 'cancel') =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')]
      .find((d) => d.style.display !== 'none' && d.textContent?.includes('放弃本次编辑吗？'))
      ?.querySelector<HTMLElement>(`.van-dialog__${which}`)
  // Waits for the visible question, clicks, then waits out the closing, because dialogButton tells
  // an open dialog from a closed one by its display style and could otherwise pick the old one.
  async function answer(which: 'confirm' | 'cancel') {
    await new Promise((r) => setTimeout(r, 20))
    await vi.waitFor(() => expect(dialogButton(which)).toBeTruthy())
    dialogButton(which)!.click()
    await flushPromises()
    // the dialog's closing animation ends
    await new Promise((r) => setTimeout(r, 350))
  }
  async function typedForm() {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'guarded' })
    await nextTick()
    await w.find('.guarded').setValue('半张单据')
  }

  it('back asks; 取消 keeps the page as it was, 确定 leaves', async () => {
    await typedForm()
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // before the click would hang.
    const going = nav.back()
    await answer('cancel')
    await going
    expect(names()).toEqual(['index', 'saleOut', 'guarded'])
    expect((w.find('.guarded').element as HTMLInputElement).value).toBe('半张单据')
    const again = nav.back()
    await answer('confirm')
    await again
    expect(names()).toEqual(['index', 'saleOut'])
  })

  it('an unchanged page and a forced back (after a save) do not ask', async () => {
    await start()
    await nav.open({ name: 'guarded' })
    await nav.back()
    expect(names()).toEqual(['index'])
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'guarded' })
    await nextTick()
    await w.find('.guarded').setValue('x')
    // Text has been typed, yet this must finish without an answer; if the question were asked, the
    // await would not return.
    await backToList('saleOut')
    expect(names()).toEqual(['index', 'saleOut'])
    expect(dialogButton('confirm')).toBeFalsy()
  })

  it('after a write the list beneath is shown again; a form not opened from its list is replaced by it', async () => {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'saleOutModel' })
    await backToList('saleOut')
    expect(names()).toEqual(['index', 'saleOut'])
    expect(shown.list).toEqual([{ afterWrite: 'change' }])
    await nav.open({ name: 'saleOutModel' })
    await nav.open({ name: 'saleOutModel' })
    // The page beneath the top is another form, not the list. So the top form alone is swapped for
    // a new list, and the older list at index 1 stays where it is.
    await backToList('saleOut')
    expect(names()).toEqual(['index', 'saleOut', 'saleOutModel', 'saleOut'])
  })

  it('the browser back asks too: 取消 keeps the page, 确定 leaves it for the page beneath', async () => {
    await typedForm()
    // The browser has already stepped when popstate arrives. On cancel the handler moves it
    // forward again by the difference in positions, 2 - 1 = 1 with a base of 0, and ignorePops
    // swallows the popstate of that correction.
    history.back()
    await answer('cancel')
    await new Promise((r) => setTimeout(r, 50))
    expect(names()).toEqual(['index', 'saleOut', 'guarded'])
    expect(location.pathname).toBe('/page_openorder/saleBack/saleBackModel')
    history.back()
    await answer('confirm')
    await new Promise((r) => setTimeout(r, 50))
    expect(names()).toEqual(['index', 'saleOut'])
    expect(location.pathname).toBe('/page_openorder/saleOut/saleOut')
    // One call for two attempts: the cancelled one returned before popTo and fired nothing.
    expect(shown.list).toEqual([undefined])
  })

  it('a reload asks through the browser while there are unsaved changes', async () => {
    await typedForm()
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const ev = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('back with a popup open over the page', () => {
  async function popupOpen() {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'withPopup' })
    await nextTick()
    await w.find('.with-popup').setValue('半张单据')
    // Resets the count along with opening, since an earlier test may have left it above zero.
    Object.assign(popup, { open: true, closed: 0 })
    await nextTick()
  }
  const leaveAsked = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && d.textContent?.includes('放弃本次编辑吗？'))

  it('our back (and the phone\'s) closes the popup and asks nothing; the next back is the page\'s own', async () => {
    await popupOpen()
    await nav.back()
    // Gives a wrongly asked question time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 30))
    expect(popup).toEqual({ open: false, closed: 1 })
    expect(names()).toEqual(['index', 'saleOut', 'withPopup'])
    expect(leaveAsked()).toBe(false)
    // with the popup closed, back is the page's: it asks about the unsaved changes
    const going = nav.back()
    await vi.waitFor(() => expect(leaveAsked()).toBe(true))
    expect(popup.closed).toBe(1)
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes('放弃本次编辑吗？'))
    dialog!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await going
    expect(names()).toEqual(['index', 'saleOut'])
    // Lets the dialog finish closing so that the next test's leaveAsked does not see it.
    await new Promise((r) => setTimeout(r, 350))
  })

  it('the browser back closes the popup and keeps the page and its place in the history', async () => {
    await popupOpen()
    history.back()
    await vi.waitFor(() => expect(popup.closed).toBe(1))
    // The popup closes inside the popstate handler, but the forward step that restores the page's
    // own history entry comes later.
    await new Promise((r) => setTimeout(r, 50))
    expect(names()).toEqual(['index', 'saleOut', 'withPopup'])
    expect(location.pathname).toBe('/page_openorder/otherIn/otherInModel')
    expect(leaveAsked()).toBe(false)
  })

  it('a page whose popup was closed by its own button leaves as usual', async () => {
    await start()
    await nav.open({ name: 'withPopup' })
    popup.open = true
    await nextTick()
    // Closing it this way makes the watcher drop the layer, so the next back finds nothing to
    // close. Nothing was typed either, so the page leaves without a question.
    popup.open = false
    await nextTick()
    await nav.back()
    expect(names()).toEqual(['index'])
  })
})

describe('the browser back from a page that asks before it is left', () => {
  it('an unchanged page goes with the browser\'s one step: no history move of ours follows it', async () => {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'guarded' })
    await nextTick()
    // The spies still call through to the real methods; they are there to show that closing a page
    // from popstate, unlike closeTop, makes no history move of its own.
    const go = vi.spyOn(history, 'go')
    const back = vi.spyOn(history, 'back')
    try {
      // Sent by hand with the state of the list's entry, as the browser would after one step. The
      // key finds index 1 beneath the top at 2, so one page is popped.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { jxcKey: nav.entries()[1].key, jxcPos: nav.entries()[1].pos } }))
      await new Promise((r) => setTimeout(r, 30))
      await flushPromises()
      expect(names()).toEqual(['index', 'saleOut'])
      expect(shown.list).toEqual([undefined])
      expect(go).not.toHaveBeenCalled()
      expect(back).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, because other tests spy on or use the same
      // history object.
      go.mockRestore()
      back.mockRestore()
    }
  })
})

describe('a root page over others (the login page over an ended session)', () => {
  async function loginOver() {
    await start()
    await nav.open({ name: 'saleOut' })
    await nav.open({ name: 'guarded' })
    await nextTick()
    await w.find('.guarded').setValue('半张单据')
    // The root option is what makes back leave the app here; the token is still stored, so the
    // guard plays no part in this setup.
    await nav.open({ name: 'login' }, undefined, { root: true })
    await nextTick()
  }

  it('our back and the phone\'s back leave the app as from the bottom page; the pages beneath stay', async () => {
    await loginOver()
    // The root check comes before beforeLeave and before any pop, so the unsaved text beneath
    // raises no question and all four entries remain.
    await nav.back()
    expect(exited).toBe(true)
    expect(names()).toEqual(['index', 'saleOut', 'guarded', 'login'])
  })

  it('the browser back leaves the app, never showing the pages beneath', async () => {
    await loginOver()
    // The step lands on the form's entry, which is still on the stack, but a root top skips the
    // branch that pops pages and goes to leaveApp.
    history.back()
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(exited).toBe(true)
    expect(names()).toEqual(['index', 'saleOut', 'guarded', 'login'])
  })

  it('a page shown in place of one the guard refused is a root too', async () => {
    await start()
    await nav.open({ name: 'saleOut' })
    setStorage(ACCESS_TOKEN, '')
    // No root option is passed: resolveEntry marks the entry as root because the guard redirected
    // it.
    await nav.open({ name: 'saleOutModel' })
    expect(names()).toEqual(['index', 'saleOut', 'login'])
    await nav.back()
    expect(exited).toBe(true)
    expect(names()).toEqual(['index', 'saleOut', 'login'])
  })

  it('close shows the pages beneath as they were, typed text included; with nothing beneath it changes nothing', async () => {
    await loginOver()
    // close looks at neither root nor beforeLeave. The token is still stored, so reveal passes the
    // guard and no new login page opens over the form.
    expect(await nav.close()).toBe(true)
    await flushPromises()
    expect(names()).toEqual(['index', 'saleOut', 'guarded'])
    expect(visible()).toEqual(['guarded'])
    expect((w.find('.guarded').element as HTMLInputElement).value).toBe('半张单据')
    expect(location.pathname).toBe('/page_openorder/saleBack/saleBackModel')
    await nav.replaceAll({ name: 'login' })
    // A single entry makes close return false before it touches the stack or the history.
    expect(await nav.close()).toBe(false)
    expect(names()).toEqual(['login'])
  })
})

describe('back at the root where the app cannot exit', () => {
  it('neither our back nor the browser back throws, and the page stays', async () => {
    const router = makeRouter()
    w = mount(StackView, { global: { plugins: [router] } })
    // leaveApp catches this throw and returns false, which tells the popstate handler that the app
    // is still here.
    await startStack(router, '/pages/index/index', () => {
      throw new Error('exit is not available in this browser')
    })
    await nav.open({ name: 'saleOut' })
    // Opening a page first leaves a browser entry of the app's own beneath the new base, giving
    // the browser back below somewhere to go.
    await nav.replaceAll({ name: 'index' })
    await expect(nav.back()).resolves.toBeUndefined()
    // Lands one position before basePos on an entry whose page is gone. As the exit fails, the
    // handler steps forward by one, and the wait covers both moves.
    history.back()
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(names()).toEqual(['index'])
    expect(location.pathname).toBe('/pages/index/index')
  })
})
