// The tool hub's tiles: three groups in a fixed order, each tile its label, its icon in
// app/static/tool/ and the route it opens. The card sections stand in the order 1, 3, 2, 0.
import type { RouteUrl } from '@/config/pages'

export interface ToolTile {
  label: string
  /** File name under /static/tool/. */
  icon: string
  route: RouteUrl
}

export interface ToolGroup {
  heading: string
  tiles: ToolTile[]
}

export const TOOL_GROUPS: readonly ToolGroup[] = [
  {
    heading: '备婚信息',
    tiles: [
      { label: '备婚账单', icon: 'red-packet.svg', route: '/pages/bill/bill' },
      { label: '宾客座位表', icon: 'person.svg', route: '/pages/tool/seat/seat' },
      { label: '婚礼誓词', icon: 'fingerprint.svg', route: '/pages/tool/oath/oath' },
    ],
  },
  {
    heading: '备婚清单',
    tiles: [
      { label: '订婚物品', icon: 'badge.svg', route: '/pages/tool/item/item' },
      { label: '伴手礼', icon: 'gift.svg', route: '/pages/tool/souvenir/souvenir' },
      { label: '婚礼用品', icon: 'car.svg', route: '/pages/tool/supplies/supplies' },
    ],
  },
  {
    heading: '备婚PPT',
    tiles: [
      { label: '婚纱照', icon: 'photo.svg', route: '/pages/index/profile/profile?jumpTab=1' },
      { label: '婚礼跟妆', icon: 'heart.svg', route: '/pages/index/profile/profile?jumpTab=3' },
      { label: '婚礼跟拍', icon: 'camera.svg', route: '/pages/index/profile/profile?jumpTab=2' },
      { label: '婚礼策划', icon: 'service.svg', route: '/pages/index/profile/profile?jumpTab=0' },
    ],
  },
]

/** The login gate of every tile: the stored record must hold a phone. */
export function mayOpenTool(user: unknown): boolean {
  return typeof user === 'object' && user !== null && !Array.isArray(user) && !!(user as { phone?: unknown }).phone
}
