// Phone calls: the browser hands a tel: address to the device's dialer. The promise resolves
// once the call has been started (the dialer was asked) and rejects when it cannot start, an
// empty or malformed number among the causes.
export async function makePhoneCall(o: { phoneNumber: string }): Promise<{ errMsg: string; started: true }> {
  const number = String(o.phoneNumber ?? '').trim()
  if (!/^\+?[0-9][0-9 -]{1,30}$/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
  const a = document.createElement('a')
  a.href = `tel:${number.replace(/[ -]/g, '')}`
  a.click()
  return { errMsg: 'makePhoneCall:ok', started: true }
}
