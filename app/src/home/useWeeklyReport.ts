// The home screen's weekly report: loaded from the user's plan (owned or joined) once per opening,
// open by itself until the user has once closed or tapped it, on a Monday with open items of the
// week, and when the screen was opened to show it.
import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { jumpPage } from '@/utils/navigation'
import { currentUserId } from '@/composables/useCurrentUser'
import { findPlanRole } from '@/plan/role'
import { parsePlanItems, type PlanRole } from '@/plan/record'
import { hasLooked, initialCells, weeklyReport, type ReportCell } from './weeklyReport'
import { reportTarget } from './targets'

export interface WeeklyReportState {
  /** The pop-up is open. */
  show: boolean
  /** No plan, or one without items: the pop-up is not drawn at all. */
  tipShow: boolean
  cells: ReportCell[]
  role: PlanRole
}

export function useWeeklyReport() {
  const report = reactive<WeeklyReportState>({ show: false, tipShow: false, cells: initialCells(), role: 'owner' })
  /** The screen was opened to show the report. */
  let asked = false

  function noPlan() {
    report.tipShow = true
    report.show = false
  }

  async function load() {
    const id = currentUserId()
    if (!id) return noPlan()
    try {
      const found = await findPlanRole(id)
      const items = found.plan ? parsePlanItems(found.plan.plan) : []
      if (!found.plan || !items.length) return noPlan()
      const r = weeklyReport(items, found.plan.wedding_date, new Date())
      report.cells = r.cells
      report.role = found.role ?? 'owner'
      if (r.mondayOpen || asked || !hasLooked(getStorageSync('isLook'))) report.show = true
    } catch {
      // The client has shown its toast; the cells keep their first values.
    }
  }

  function close() {
    report.show = false
    setStorageSync('isLook', true)
  }

  return {
    report,
    load,
    close,
    /** Opened to show the report: it shows (with its first cells) until the plan says otherwise. */
    ask() {
      asked = true
      report.show = true
    },
    /** A tap on a cell: the checklist of the report's plan. */
    open() {
      close()
      jumpPage(reportTarget(report.role))
    },
  }
}
