// Phone calls: opens the call screen through a tel: link. A native bridge can replace this file.

/** Opens the phone's call screen with the number; rejects when it cannot. */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = String(phoneNumber ?? '').replace(/\s+/g, '')
  if (!/^\+?[\d-]*\d[\d-]*$/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid number' }
  if (typeof document === 'undefined') throw { errMsg: 'makePhoneCall:fail not available' }
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
