// What is drawn, as a person sees it: on a page of every family, reached as a
// user reaches it with earlier pages kept beneath, the screen equals pixel
// for pixel the screen with those pages out of view, no tap reaches them, and
// the line cards and barcode rows show their texts where the DOM puts them.
// The old hiding (a kept page's own box still painted) fails the check.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { login, stackNames, topPage as top, useHarness, waitTop } from './harness'
import { pick } from './billPages'
import { drawnAlone, expectDrawnAlone, expectInked, inkOf, keptCount, KEPT_BOX_PAINTED } from './drawnScreens'

const h = useHarness()

// a picture with something to see in it
const PICTURE = readFileSync(new URL('../public/static/erplogo.png', import.meta.url))

const popup = (page: Page) => page.locator('.van-popup:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function tile(page: Page, tab: string, title: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click()
  await top(page).locator('.van-grid-item', { hasText: title }).first().click()
  await waitTop(page, name)
}

async function back(page: Page, to: string): Promise<void> {
  await top(page).locator('.van-nav-bar__left').click()
  await waitTop(page, to)
}

/** Lets a page's answers, pictures and opening transitions settle. */
const settle = (page: Page) => page.waitForTimeout(600)

/** The drawn-screen check over at least `beneath` kept pages. */
async function check(page: Page, label: string, beneath = 1): Promise<void> {
  await settle(page)
  expect(await keptCount(page), `${label}: pages kept beneath`).toBeGreaterThanOrEqual(beneath)
  await expectDrawnAlone(page, label)
}

describe('the screen shows the top page alone', () => {
  it('goods bills, stored and new, with their lines drawn; a popup and a dialog over the form; the old hiding fails', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    await tile(page, '开单', '销售出库', 'saleOut')
    await top(page).locator('.bill-card').first().waitFor()
    await check(page, 'sales-out list')

    await top(page).locator('.bill-card', { hasText: 'XSCK1005' }).click()
    await waitTop(page, 'saleOutModel')
    await top(page).locator('.line-card').first().waitFor()
    await check(page, 'stored sales out', 2)
    await expectInked(page, top(page).locator('.line-card, .detail-head'), 'stored sales out line')

    // the check is sharp: with the kept page's own box painted, as before, the screens differ and the lines are blank
    const fault = await page.addStyleTag({ content: KEPT_BOX_PAINTED })
    expect((await drawnAlone(page, 'old hiding', 1)).equal).toBe(false)
    expect(await inkOf(page, top(page).locator('.line-card').first())).toBeLessThanOrEqual(30)
    await fault.evaluate((el) => (el as Element).remove())

    await top(page).locator('input[name="organId"]').click()
    await popup(page).locator('.van-picker').waitFor()
    await check(page, 'select popup over the form', 2)
    await popup(page).locator('.van-picker__cancel').click()
    await expect.poll(() => popup(page).count()).toBe(0)

    await back(page, 'saleOut')
    await check(page, 'sales-out list after going back')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'saleOutModel')
    await pick(page, 'saleOut', 0, 1)
    await top(page).locator('.line-card').first().waitFor()
    expect(await stackNames(page)).toEqual(['index', 'saleOut', 'saleOutModel'])
    await check(page, 'new sales out after a pick', 2)
    await expectInked(page, top(page).locator('.line-card, .detail-head'), 'new sales out line')

    // no customer yet: the submit's alert over the form
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await dialog(page).waitFor()
    await check(page, 'alert over the form', 2)
    await dialog(page).getByRole('button').last().click()
    await expect.poll(() => dialog(page).count()).toBe(0)

    // the line editor's popup over the new form
    await top(page).locator('.line-card').first().click()
    await popup(page).locator('input[name="operNumber"]').waitFor()
    await check(page, 'line editor over the form', 2)
  })

  it('a finance bill, the goods form with barcode rows and a picture, a master edit page, a report with its panel open', async () => {
    const page = await h.newPage()
    await login(page, h.server)

    await tile(page, '开单', '收款', 'moneyIn')
    await top(page).locator('.bill-card').first().click()
    await waitTop(page, 'moneyInModel')
    await top(page).locator('.line-card').first().waitFor()
    await check(page, 'stored receipt', 2)
    await expectInked(page, top(page).locator('.line-card, .detail-head'), 'receipt line')
    await back(page, 'moneyIn')
    await back(page, 'index')

    await tile(page, '资料', '商品管理', 'goods')
    await top(page).locator('.goods-card').first().click()
    await waitTop(page, 'goodsModel')
    await top(page).locator('.barcode-card').first().waitFor()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      top(page).locator('.goods-pictures .van-uploader__upload').click(),
    ])
    await chooser.setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE }])
    await top(page).locator('.goods-pictures .van-uploader__preview').first().waitFor()
    await check(page, 'stored goods with a picture', 2)
    await expectInked(page, top(page).locator('.barcode-card, .barcodes-head, .goods-pictures'), 'goods form row')
    // a picture added: leaving asks first
    await top(page).locator('.van-nav-bar__left').click()
    await dialog(page).waitFor()
    await check(page, 'leave question over the goods form', 2)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'goods')
    await back(page, 'index')

    await tile(page, '资料', '客户管理', 'customers')
    await top(page).locator('.master-card').first().click()
    await waitTop(page, 'customersAdd')
    await check(page, 'customer edit page', 2)
    await back(page, 'customers')
    await back(page, 'index')

    await tile(page, '报表', '商品库存', 'stock')
    await top(page).locator('.report-card').first().waitFor()
    await top(page).locator('[aria-label="筛选"], .filter-button').first().click()
    await top(page).locator('.van-popup--right').waitFor()
    await check(page, 'stock report with its panel open')
  })

  it('the tab screens right after a switch, the user pages, the exit pages and the login page over them', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    await page.clock.install()
    let at = Date.now()
    for (const tab of ['资料', '开单', '报表', '首页', '我的']) {
      // the clock held: the screen the switch discards is still there, out of the layout
      await page.clock.pauseAt((at += 60_000))
      await page.getByRole('tab', { name: tab }).click()
      await check(page, `${tab} while the last screen is taken down`, 0)
      expect(await page.locator('.tab-page > div[style*="display: none"]').count(), `${tab}: the screen on its way down`).toBe(1)
      await page.clock.resume()
      await settle(page)
      await check(page, `${tab} tab`, 0)
    }

    await top(page).getByText('用户详情').click()
    await waitTop(page, 'userdetail')
    await check(page, 'user details')
    await back(page, 'index')
    await top(page).getByText('修改密码').click()
    await waitTop(page, 'userpwedit')
    await check(page, 'password change')
    await back(page, 'index')

    await top(page).getByText('退出').click()
    await waitTop(page, 'userexit')
    await check(page, 'exit menu')
    await top(page).locator('.tile').click()
    await waitTop(page, 'exit')
    await check(page, 'exit page', 2)
    await expectInked(page, top(page).locator('.message'), 'exit message')
    await top(page).getByRole('button', { name: '返回登录' }).click()
    await waitTop(page, 'login')
    await check(page, 'login over earlier pages', 3)
    await expectInked(page, top(page).locator('img').first(), 'login logo')
  })
})
