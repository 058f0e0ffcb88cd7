// The Chinese texts for schema errors of a request body.
import { describe, expect, it } from 'vitest'
import { validationText, type SchemaError } from './errors.js'

/**
 * No `parentSchema` is set, so `customText` finds nothing and the rows below reach the generic
 * wording chosen by keyword.
 */
const e = (keyword: string, instancePath: string, params: Record<string, unknown> = {}): SchemaError => ({ keyword, instancePath, params })

describe('validationText', () => {
  // The inner brackets hold the whole error list, since `it.each` spreads a row into `(errors,
  // text)`. In the `user_id` row the first error alone would give 应为整数; the `anyOf` error at the
  // same path turns it into 格式不对. `/pageInfo/list` loses its leading slash and becomes
  // `pageInfo.list`.
  it.each([
    [[e('required', '', { missingProperty: 'phone' })], '请求参数有误：缺少 phone'],
    [[e('required', '/pageInfo', { missingProperty: 'page' })], '请求参数有误：缺少 pageInfo.page'],
    [[e('type', '', { type: 'object' })], '请求参数有误：请求体应为 JSON 对象'],
    [[e('type', '/page', { type: 'integer' })], '请求参数有误：page 应为整数'],
    [[e('type', '/ids', { type: 'array' })], '请求参数有误：ids 应为列表'],
    [[e('minimum', '/page', { limit: 1 })], '请求参数有误：page 不能小于 1'],
    [[e('maximum', '/gender', { limit: 2 })], '请求参数有误：gender 不能大于 2'],
    [[e('maxLength', '/name', { limit: 20 })], '请求参数有误：name 不能超过 20 个字符'],
    [[e('minLength', '/code', { limit: 4 })], '请求参数有误：code 至少 4 个字符'],
    [[e('pattern', '/phone', { pattern: '^1' })], '请求参数有误：phone 格式不对'],
    [[e('enum', '/type', {})], '请求参数有误：type 取值不对'],
    [[e('type', '/user_id', { type: 'integer' }), e('type', '/user_id', { type: 'string' }), e('anyOf', '/user_id')], '请求参数有误：user_id 格式不对'],
    [[e('maxItems', '/pageInfo/list', { limit: 9 })], '请求参数有误：pageInfo.list 不能超过 9 项'],
  ])('%j → %s', (errors, text) => {
    expect(validationText(errors)).toBe(text)
  })
})
