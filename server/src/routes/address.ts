// Address book endpoints. The caller is the token's user: a body's `user_id` is ignored, and an
// id that names no address of the caller answers "地址不存在", whoever owns it.
import { addressEndpoints, MAX_ADDRESSES } from '../../../contract/address.js'
import { implement, ok, Refusal } from '../api.js'
import { addAddress, countAddresses, deleteAddress, findDefaultAddress, findOwnAddress, listAddresses, setDefaultAddress, updateAddress } from '../repos/addresses.js'
import { idOf } from '../../../contract/types.js'

const NOT_FOUND = '地址不存在'

/**
 * These three values ask for a new address. Any other id is taken as an edit and must name an
 * address of the caller.
 */
const isNew = (value: number | string): boolean => value === 0 || value === '0' || value === ''

/**
 * Takes the number and its text form; everything else counts as no. On an edit, no leaves a
 * present default as it is and does not clear it.
 */
const asDefault = (v: unknown): boolean => v === 1 || v === '1'

export const addressRoutes = implement(addressEndpoints, {
  getAddressList: async ({ caller, app }) => ok(await listAddresses(app, caller.id)),

  // A user without a default gets a normal success with null data, not a refusal.
  getDefaultAddress: async ({ caller, app }) => ok((await findDefaultAddress(app, caller.id)) ?? null),

  findAddress: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    const found = id ? await findOwnAddress(app, caller.id, id) : undefined
    if (!found) throw new Refusal(NOT_FOUND)
    return ok(found)
  },

  addOrUpdateAddress: async ({ body, caller, app }) => {
    const fields = { name: body.name, phone: body.phone, area: body.area, address: body.address }
    if (isNew(body.id)) {
      // The limit is checked for additions alone, so a user with a full book can still edit. With
      // 50 stored, 50 >= 50 refuses the next one.
      if ((await countAddresses(app, caller.id)) >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个地址，请先删除不用的地址`)
      return ok({ id: await addAddress(app, caller.id, fields, asDefault(body.is_default)) }, '保存成功')
    }
    const id = idOf(body.id)
    // The caller's id goes along with the address id, and a falsy result, which another user's
    // address gives, becomes the common refusal.
    if (!id || !(await updateAddress(app, caller.id, id, fields, asDefault(body.is_default)))) throw new Refusal(NOT_FOUND)
    return ok({ id }, '保存成功')
  },

  setDefaultAddress: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    if (!id || !(await setDefaultAddress(app, caller.id, id))) throw new Refusal(NOT_FOUND)
    return ok(null, '设置成功')
  },

  deleteAddress: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    if (!id || !(await deleteAddress(app, caller.id, id))) throw new Refusal(NOT_FOUND)
    return ok(null, '删除成功')
  },
})
