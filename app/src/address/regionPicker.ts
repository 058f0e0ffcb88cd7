// The region picker's steps: province, city, district, each list a look-up in the table in its
// own order. The form page holds the state; these functions change it and answer what the
// page must do next.
import type { RegionTable } from './regions'

export type PickerStep = 0 | 1 | 2

export interface PickerState {
  showPicker: boolean
  currentStep: PickerStep
  provinces: string[]
  cities: string[]
  districts: string[]
  selectedProvince: string
  selectedCity: string
  selectedDistrict: string
}

export const STEP_TITLES = ['选择省份', '选择城市', '选择区县'] as const

export const INCOMPLETE_TEXT = '请选择完整的地区信息'

export function pickerState(): PickerState {
  return { showPicker: false, currentStep: 0, provinces: [], cities: [], districts: [], selectedProvince: '', selectedCity: '', selectedDistrict: '' }
}

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

export function initAreaData(s: PickerState, table: RegionTable): void {
  s.provinces = Object.keys(table)
}

/** Every opening starts afresh at the provinces. */
export function showAreaPicker(s: PickerState): void {
  s.currentStep = 0
  s.selectedProvince = ''
  s.selectedCity = ''
  s.selectedDistrict = ''
  s.showPicker = true
}

export function selectProvince(s: PickerState, table: RegionTable, name: string): void {
  s.selectedProvince = name
  s.cities = own(table, name) ? Object.keys(table[name]) : []
  s.currentStep = 1
}

export function selectCity(s: PickerState, table: RegionTable, name: string): void {
  s.selectedCity = name
  const cities = own(table, s.selectedProvince) ? table[s.selectedProvince] : {}
  s.districts = own(cities, name) ? [...cities[name]] : []
  s.currentStep = 2
}

export function selectDistrict(s: PickerState, name: string): void {
  s.selectedDistrict = name
}

export function goBackStep(s: PickerState): void {
  if (s.currentStep === 0) return
  s.currentStep = (s.currentStep - 1) as PickerStep
  if (s.currentStep === 0) s.selectedProvince = ''
  s.selectedCity = ''
  s.selectedDistrict = ''
}

/**
 * The `area` text of a complete choice, closing the picker; null when a name is missing, the
 * picker staying open with its choices (the page shows INCOMPLETE_TEXT).
 */
export function confirmSelect(s: PickerState): string | null {
  if (!s.selectedProvince || !s.selectedCity || !s.selectedDistrict) return null
  s.showPicker = false
  return `${s.selectedProvince} ${s.selectedCity} ${s.selectedDistrict}`
}

export function hidePicker(s: PickerState): void {
  s.showPicker = false
}
