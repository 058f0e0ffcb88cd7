// What the platform layer may import: itself, the configuration, Vue, the UI kit, and types.
import { ref } from 'vue'
import { showToast } from 'vant'
import { findPage } from '@/config/pages'
import type { PlanItem } from '@/plan'
import { neighbour } from './neighbour'

export const opened = ref(findPage(neighbour))
export const toast = showToast
export type Item = PlanItem
export const browser = (): string => document.title
export const atEnd = (el: HTMLElement): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight
