// The framework's navigation bar of the page on top: its title and colours.
import { getCurrentPages } from './router'

function topNav() {
  const pages = getCurrentPages()
  // With no pages the index is -1, which reads undefined and leads to the failure below.
  const top = pages[pages.length - 1]
  if (!top) throw { errMsg: 'setNavigationBar:fail no page' }
  return top.ctx.nav
}

export async function setNavigationBarTitle(o: { title: string }): Promise<void> {
  // The page context's nav is a reactive object, so assigning the field is enough to update
  // whatever renders it.
  topNav().title = o.title
}

export async function setNavigationBarColor(o: { backgroundColor: string; frontColor: string }): Promise<void> {
  if (!/^#([0-9a-f]{6})$/i.test(o.backgroundColor)) throw { errMsg: 'setNavigationBarColor:fail invalid backgroundColor' }
  if (!/^#(000000|ffffff)$/i.test(o.frontColor)) throw { errMsg: 'setNavigationBarColor:fail invalid frontColor' }
  // Both colours have passed their checks by now, so a bad one leaves the bar wholly unchanged.
  const nav = topNav()
  nav.backgroundColor = o.backgroundColor
  nav.frontColor = o.frontColor
}
