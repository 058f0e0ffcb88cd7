// The permission explanations on screen right now: filled while the app asks for a permission,
// read by the overlay that draws them.
import { reactive } from 'vue'

export interface PermissionExplanation {
  title: string
  content: string
}

/** The explanations shown right now. */
export const shownExplanations = reactive<PermissionExplanation[]>([])
