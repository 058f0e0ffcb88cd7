/*
 * Feeds pushRoute a table of payloads, as objects and as JSON text, and compares the route it
 * returns, or null when no page opens.
 */
import { describe, expect, test } from 'vitest'
import { pushRoute } from './pushRoutes'

describe('the page a tapped push message opens', () => {
  // An `&` inside a value must not start a new query field: '1&x=2' comes out as 1%26x%3D2. Types
  // match by case, so 'WEEK' gives null, as does text that JSON.parse refuses.
  test.each([
    [{ type: 'week' }, '/pages/index/index?isShowWeek=true'],
    [{ type: 'month' }, '/pages/index/index?isShowMonth=true'],
    [{ type: 'plan', extra: 1 }, '/pages/toDoList/toDoList'],
    [{ type: 'interaction', interaction_type: 1, sender_id: 12, interaction_id: 34 }, '/pages/toDoList/toDoList?interactionType=1&senderId=12&interactionId=34'],
    ['{"type":"interaction","interaction_type":2,"sender_id":"5","interaction_id":"6"}', '/pages/toDoList/toDoList?interactionType=2&senderId=5&interactionId=6'],
    [{ type: 'interaction', interaction_type: 1, sender_id: '1&x=2', interaction_id: 3 }, '/pages/toDoList/toDoList?interactionType=1&senderId=1%26x%3D2&interactionId=3'],
    [{ type: 'test' }, null],
    [{ type: 'WEEK' }, null],
    [{}, null],
    [null, null],
    ['not json', null],
  ])('%j opens %j', (payload, route) => expect(pushRoute(payload)).toBe(route))
})
