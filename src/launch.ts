// Launch-time values every screen reads: the status-bar height, the height of
// a page's own top bar and its colour.
import { reactive } from 'vue'

export const NAV_BAR_COLOR = 'linear-gradient(45deg, #0081ff, #1cbbb4)'

export const launch = reactive({
  StatusBar: 0,
  CustomBar: 45,
  NavBarColor: NAV_BAR_COLOR,
})

export function customBarHeight(platformName: string, statusBar: number): number {
  return statusBar + (platformName === 'android' ? 50 : 45)
}

/** Top of the paged scroller on list, picker and report pages. */
export function scrollerTop(customBar: number): number {
  return 2 * customBar + 95
}

export function applySystemInfo(info: { platform: string; statusBarHeight: number }): void {
  launch.StatusBar = info.statusBarHeight
  launch.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
}
